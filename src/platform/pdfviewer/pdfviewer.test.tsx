// The phone PDF viewer against a stand-in of react-native-pdf.
import { render } from '@testing-library/react-native';

import type { PdfViewerComponent } from './types';

jest.mock('react-native-pdf', () => ({
  __esModule: true,
  default: (props: object) => {
    const { View: MockView } = jest.requireActual('react-native');
    return <MockView testID="nativePdf" {...props} />;
  },
}));

const { PdfViewer }: { PdfViewer: PdfViewerComponent } = jest.requireActual('./index');

test('loads the address with its headers and does not trust every certificate', () => {
  const { getByTestId } = render(
    <PdfViewer uri="https://p.example.org/f?t=1.pdf" headers={{ cookie: 'a=1' }} />,
  );
  expect(getByTestId('nativePdf').props).toMatchObject({
    source: { uri: 'https://p.example.org/f?t=1.pdf', headers: { cookie: 'a=1' } },
    trustAllCerts: false,
  });
});
