// Progress a screen reader announces by itself, without the user moving to it: the sign-in's
// indicator, a download's percentage and an upload's progress line sit in polite live regions.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { nextShot } from '../../test/fakes/camera';
import { downloadFolder } from '../../test/fakes/downloads';
import { makeJpeg } from '../../test/fixtures/photos';
import { portalForSuite } from '../../test/portal';
import { renderApp } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { showStatus } from '../data/snackbar';
import { timeLimit } from '../lib/timeLimit';
import { sendSignInData } from '../net/appData';
import { uploadLimit } from '../platform/upload/replyWait';

/** The parts of a rendered element this check reads. */
interface Host {
  props: Record<string, unknown>;
  parent: Host | null;
}

/** How the element, or the region around it, announces its changes. */
function liveRegionOf(node: Host): unknown {
  for (let at: Host | null = node; at !== null; at = at.parent) {
    const live = at.props.accessibilityLiveRegion ?? at.props['aria-live'];
    if (live !== undefined) return live;
  }
  return undefined;
}

const quietMs = timeLimit.quietMs;
const replyMs = uploadLimit.replyMs;

const portal = portalForSuite();

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  showStatus('');
});
afterEach(() => {
  timeLimit.quietMs = quietMs;
  uploadLimit.replyMs = replyMs;
});

async function signInStudent(): Promise<void> {
  Object.assign(globals, { activeLoginID: 'ST042', activePassword: 'lamb42' });
  await sendSignInData({ openBanner: () => undefined, openHome: () => undefined });
  expect(lists.userList).toHaveLength(1);
}

test("the sign-in's indicator", async () => {
  // The portal keeps the sign-in waiting until the time limit ends it.
  await portal.fault('connect/appDataApi.php', { kind: 'hang' });
  timeLimit.quietMs = 400;
  renderApp({ name: 'SigninPage' });
  await act(async () => {});
  fireEvent.changeText(screen.getByLabelText('User ID'), 'ST042');
  fireEvent.changeText(screen.getByLabelText('Password'), 'lamb42');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'LOG IN' }));
  });
  expect(liveRegionOf(screen.getByLabelText('Signing in') as unknown as Host)).toBe('polite');
  await waitFor(() => expect(screen.getByRole('button', { name: 'LOG IN' })).toBeOnTheScreen(), {
    timeout: 3000,
  });
});

test("a download's percentage", async () => {
  await signInStudent();
  renderApp({ name: 'HomePage' }, { name: 'PdfViewerPage', params: { index: 1 } });
  await screen.findByTestId('pdfViewer');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
  });
  const download = downloadFolder.started[0];
  if (download === undefined) throw new Error('no download started');
  act(() => download.onProgress(1000, 4000));
  expect(liveRegionOf(screen.getByText('25%') as unknown as Host)).toBe('polite');
  await act(async () => download.finish());
});

test("an upload's progress line", async () => {
  await signInStudent();
  // The portal takes the answer and never replies: the last progress line stays up.
  await portal.fault('/connect/uploadfilerest.php', { kind: 'hang' });
  uploadLimit.replyMs = 600;
  renderApp({ name: 'HomePage' }, { name: 'UploadAnswerPage', params: { index: 3 } });
  nextShot(makeJpeg({ width: 300, height: 400 }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
  });
  const line = await screen.findByText(/Bytes - \d+\.\d\d % uploaded$/, {}, { timeout: 3000 });
  expect(liveRegionOf(line as unknown as Host)).toBe('polite');
  // The reply's wait ends the attempt before the test does.
  await waitFor(() => expect(screen.queryByText(/% uploaded$/)).toBeNull(), { timeout: 3000 });
});
