import { screen } from '@testing-library/react-native';

import { pdfViewers } from '../../test/fakes/pdfviewer';
import { renderApp } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { navigationRef } from '../navigation';

beforeEach(() => resetSession('https://portal.example.org/'));

test('shows the PDF at the given address, without request headers, under the title "Answers"', () => {
  const address = 'https://portal.example.org/upload/u-ST042ex-15Term 1 answers.pdf';
  renderApp({ name: 'HomePage' }, { name: 'OtherPdfsPage', params: { address } });
  const viewer = screen.getByTestId('pdfViewer');
  expect(viewer.props.accessibilityValue).toEqual({ text: address });
  expect(viewer.props.headers).toBeUndefined();
  expect(pdfViewers.loaded).toEqual([address]);
  expect(navigationRef.getCurrentOptions()).toMatchObject({ headerShown: true, title: 'Answers' });
});
