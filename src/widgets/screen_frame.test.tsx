import { act, fireEvent, screen } from '@testing-library/react-native';

import { orientationCalls } from '../../test/fakes/platform';
import { renderApp } from '../../test/renderApp';
import { resetSession } from '../../test/session';

beforeEach(() => resetSession('https://portal.example.org/'));

type Route = Parameters<typeof renderApp>[0];

// The screens that have no orientation rule of their own keep the one the screen before
// them set: a frame without a rule applies none, neither when it shows nor on a layout.
test.each<Route>([
  { name: 'BannerPage' },
  { name: 'ExamPage', params: { index: 0 } },
  { name: 'UploadAnswerPage', params: { index: 0 } },
  { name: 'PdfViewerPage', params: { index: 0 } },
  { name: 'OtherPdfsPage', params: { address: 'https://portal.example.org/upload/a.pdf' } },
])('$name applies no orientation rule', async (route) => {
  renderApp(route);
  // Lets the effects of the first render settle, so that a rule applied on focus would already be
  // recorded before the layout is fired.
  await act(async () => {});
  fireEvent(screen.getByTestId(route.name), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 640 } },
  });
  expect(orientationCalls).toEqual([]);
});
