import { act, fireEvent, screen } from '@testing-library/react-native';

import { lines } from '../../test/fakes/debugLog';
import { downloadFolder } from '../../test/fakes/downloads';
import { pdfViewers } from '../../test/fakes/pdfviewer';
import { makeUser, makeWeek } from '../../test/fixtures/records';
import { portalForSuite } from '../../test/portal';
import { renderApp } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { UserClass, WeeklyData } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { currentStatus, showStatus } from '../data/snackbar';
import { navigationRef } from '../navigation';
import {
  DOWNLOAD_COMPLETED,
  DOWNLOAD_FAILED,
  downloadFileName,
  progressTextOf,
} from './pdfviewer_page.texts';
import { PERMISSION_DENIED } from './permission';

const portal = portalForSuite();

const resourceAddress = () => `${portal.baseUrl}protected/pdf/week1`;

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  globals.resourceBase = portal.baseUrl.replace(/\/$/, '');
  lists.userList = [new UserClass(makeUser())];
  lists.weeklyList = [new WeeklyData(makeWeek({ resource_url: resourceAddress() }))];
  showStatus('');
});

async function openViewer() {
  renderApp({ name: 'HomePage' }, { name: 'PdfViewerPage', params: { index: 0 } });
  return screen.findByTestId('pdfViewer');
}

const button = () => screen.getByRole('button', { name: /^Download/ });
const tapDownload = () => act(async () => fireEvent.press(button()));
const lastDownload = () => downloadFolder.started[downloadFolder.started.length - 1];

describe('the viewer', () => {
  test('loads the direct link with the redirect\'s cookie, under the title "Resources"', async () => {
    const viewer = await openViewer();
    const uri = viewer.props.accessibilityValue.text as string;
    const token = new URL(uri).searchParams.get('token')?.replace(/\.pdf$/, '');
    expect(uri).toBe(`${globals.resourceBase}/resource/files/week1.pdf?token=${token}.pdf`);
    expect(viewer.props.headers).toEqual({
      cookie: `portal_file=${token}; Path=/; HttpOnly,portal_seen=1; Path=/`,
    });
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Resources' });
  });

  test('asks the portal once, however often a download rebuilds the screen', async () => {
    await openViewer();
    await tapDownload();
    const download = lastDownload();
    for (let received = 1; received <= 20; received++) {
      act(() => download?.onProgress(received * 1000, 20_000));
    }
    expect(screen.getByText('100%')).toBeOnTheScreen();
    expect(await act(() => portal.requests('protected'))).toHaveLength(1);
    expect(pdfViewers.loaded).toHaveLength(1);
  });

  test('a failed link fetch leaves the body empty and the download button there', async () => {
    await portal.fault('protected', { kind: 'noLocation' });
    renderApp({ name: 'HomePage' }, { name: 'PdfViewerPage', params: { index: 0 } });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(screen.queryByTestId('pdfViewer')).toBeNull();
    expect(button()).toBeOnTheScreen();
    expect(lines.some((line) => /location/i.test(line))).toBe(true);
  });
});

describe('the download button', () => {
  test('downloads the protected address itself, with the cookie, as KessanClassMaterials<n>.pdf', async () => {
    const viewer = await openViewer();
    await tapDownload();
    const download = lastDownload();
    expect(download?.url).toBe(resourceAddress());
    expect(download?.headers).toEqual(viewer.props.headers);
    expect(download?.fileName).toMatch(/^KessanClassMaterials(\d|[1-9]\d{1,3})\.pdf$/);
  });

  test('shows the download icon, then the rounded percentage, then download-done and the snack bar', async () => {
    await openViewer();
    expect(button()).toHaveAccessibleName('Download');
    await tapDownload();
    act(() => lastDownload()?.onProgress(1_000_000, 2_500_000));
    expect(button()).toHaveAccessibleName('Downloading');
    expect(screen.getByText('40%')).toBeOnTheScreen();
    await act(async () => lastDownload()?.finish());
    expect(button()).toHaveAccessibleName('Downloaded');
    expect(screen.queryByText('40%')).toBeNull();
    expect(currentStatus()).toBe(DOWNLOAD_COMPLETED);
  });

  test('a tap during a download is ignored', async () => {
    await openViewer();
    await tapDownload();
    await tapDownload();
    act(() => lastDownload()?.onProgress(10, 100));
    await tapDownload();
    expect(downloadFolder.started).toHaveLength(1);
  });

  test('a refused permission shows "Permission Denied!" and leaves the icon on download', async () => {
    downloadFolder.granted = false;
    await openViewer();
    await tapDownload();
    expect(currentStatus()).toBe(PERMISSION_DENIED);
    expect(downloadFolder.started).toHaveLength(0);
    expect(button()).toHaveAccessibleName('Download');
    // It asks again on the next tap.
    await tapDownload();
    expect(downloadFolder.permissionAsks).toBe(2);
  });

  test('a failed download is logged, says "Download Failed." and puts the button back to Download', async () => {
    await openViewer();
    await tapDownload();
    act(() => lastDownload()?.onProgress(420, 1000));
    expect(screen.getByText('42%')).toBeOnTheScreen();
    await act(async () => lastDownload()?.fail(new Error('The download is not a PDF')));
    expect(lines).toContain('The download is not a PDF');
    expect(currentStatus()).toBe(DOWNLOAD_FAILED);
    expect(button()).toHaveAccessibleName('Download');
    expect(screen.queryByText('42%')).toBeNull();

    // The next try starts afresh and shows its own progress.
    await tapDownload();
    expect(downloadFolder.started).toHaveLength(2);
    act(() => lastDownload()?.onProgress(100, 1000));
    expect(button()).toHaveAccessibleName('Downloading');
    expect(screen.getByText('10%')).toBeOnTheScreen();
  });

  test('a second download shows its own percentage, then download-done again', async () => {
    await openViewer();
    await tapDownload();
    act(() => lastDownload()?.onProgress(1000, 1000));
    await act(async () => lastDownload()?.finish());
    expect(button()).toHaveAccessibleName('Downloaded');

    await tapDownload();
    expect(downloadFolder.started).toHaveLength(2);
    expect(button()).toHaveAccessibleName('Download');
    act(() => lastDownload()?.onProgress(300, 1000));
    expect(button()).toHaveAccessibleName('Downloading');
    expect(screen.getByText('30%')).toBeOnTheScreen();
    await act(async () => lastDownload()?.finish());
    expect(button()).toHaveAccessibleName('Downloaded');
    expect(currentStatus()).toBe(DOWNLOAD_COMPLETED);
  });

  test('a refused permission after a completed download leaves the button as it was', async () => {
    await openViewer();
    await tapDownload();
    await act(async () => lastDownload()?.finish());
    downloadFolder.granted = false;
    await tapDownload();
    expect(currentStatus()).toBe(PERMISSION_DENIED);
    expect(button()).toHaveAccessibleName('Downloaded');
  });

  test('a tap before the link is known fails at once and leaves the button usable', async () => {
    await portal.fault('protected', { kind: 'hang' });
    renderApp({ name: 'HomePage' }, { name: 'PdfViewerPage', params: { index: 0 } });
    await tapDownload();
    expect(downloadFolder.started).toHaveLength(0);
    expect(lines).toContain('The file link has not been fetched yet');
    expect(currentStatus()).toBe(DOWNLOAD_FAILED);
    expect(button()).toHaveAccessibleName('Download');
    await portal.fault('protected', null);
  });
});

describe('progress texts and file names', () => {
  test.each([
    [1_000_000, 2_500_000, '40%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [0, 10, '0%'],
    // Without a length in the reply, the amount received so far.
    [512 * 1024, null, '512 KB'],
    [3_500_000, null, '3.3 MB'],
  ])('%d of %p reads %s', (received, expected, text) => {
    expect(progressTextOf(received, expected)).toBe(text);
  });

  test.each([
    [0, 'KessanClassMaterials0.pdf'],
    [0.0407, 'KessanClassMaterials407.pdf'],
    [0.99999, 'KessanClassMaterials9999.pdf'],
  ])('a draw of %d gives %s', (draw, name) => {
    expect(downloadFileName(() => draw)).toBe(name);
  });
});
