import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet } from 'react-native';

import { capture, makeJpeg } from '../../test/fakes/capture';
import { lines } from '../../test/fakes/debugLog';
import { downloadFolder } from '../../test/fakes/downloads';
import { keptState } from '../../test/fakes/keptphotos';
import { pdfViewers } from '../../test/fakes/pdfviewer';
import { back } from '../../test/fakes/platform';
import { prefs, secureStore } from '../../test/fakes/stores';
import { makeClass, makeTeacher, type TeacherJson } from '../../test/fixtures/records';
import { portalForSuite } from '../../test/portal';
import { renderApp, stackNames } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { TeacherData } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { currentStatus } from '../data/snackbar';
import { navigationRef } from '../navigation';
import { KEPT_REPORTS_KEY } from '../net/videoReportsStore';
import { CAPTURE_LIMIT_MS, CAPTURE_SETTLE_MS } from '../widgets/offscreenCapture';
import { IMAGE_NOT_SAVED } from './capturedPreview.texts';
import { CARD_FAILED } from './homePageStaff.texts';
import { CARD_HEADING } from './idCard.texts';

const JPEG_START = [0xff, 0xd8];
// The card is drawn off-screen, hidden from screen readers; its texts are read all the same.
const hidden = { includeHiddenElements: true };

const portal = portalForSuite();

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  globals.sessionNo = '482913';
  globals.activeLoginID = 'TC101';
  globals.activePassword = 'shepherd1';
});

afterEach(() => jest.restoreAllMocks());

const teacher = (overrides: Partial<TeacherJson> = {}) =>
  TeacherData.fromJson(
    makeTeacher({
      name: 'Helena Marsh',
      login_id: 'tc101',
      reg_id: 'tdss-t-0101',
      dob: '14-03-1986',
      gender: 'female',
      churchname: "st. brendan's chapel",
      headmaster: 0,
      classes: [
        makeClass({ id: 7, name: 'Grade 7 - Psalms' }),
        makeClass({ id: 8, name: 'Grade 8 - Proverbs' }),
      ],
      image: '../images/staff/t1.png',
      ...overrides,
    }),
  );

function openStaffHome(profile: TeacherData) {
  lists.teacherData = profile;
  renderApp({ name: 'Homepagestaff' });
}

/** The texts after ": ", in the order drawn: the profile table's, then the card's. */
function values(options: { includeHiddenElements?: boolean } = {}): string[] {
  // Untrimmed: an empty value is ": " exactly.
  return screen
    .queryAllByText(/^: /, { ...options, normalizer: (text) => text })
    .map((text) => String(text.props.children));
}

function tapGenerate() {
  fireEvent.press(screen.getByRole('button', { name: 'Generate ID Card' }));
}

/** Waits for the card's capture and the preview it opens. */
async function awaitPreview() {
  return screen.findByTestId('ShowCapturedWidget', {}, { timeout: CAPTURE_SETTLE_MS + 2000 });
}

describe('the staff home', () => {
  test('greets the teacher and shows the profile with its upper-casing rules', () => {
    openStaffHome(teacher());
    expect(screen.getByText('Welcome Helena Marsh!')).toBeOnTheScreen();
    for (const label of ['USER ID', 'GENDER', 'DATE OF BIRTH', 'CHURCH', 'ROLE', 'CLASSES']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(values()).toEqual([
      ': TC101',
      ': FEMALE',
      ': 14-03-1986',
      ": ST. BRENDAN'S CHAPEL",
      ': TEACHER',
      ': Grade 7 - Psalms, Grade 8 - Proverbs',
    ]);
    expect(screen.getByRole('button', { name: 'Dashboard' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
  });

  test('a head master without a class list', () => {
    openStaffHome(teacher({ name: 'Colin Ashby', headmaster: 1, classes: undefined }));
    expect(values().slice(4)).toEqual([': HEAD MASTER', ': ']);
  });

  test.each([
    [0, ': TEACHER', '(Teacher)'],
    [1, ': HEAD MASTER', '(Head Master)'],
    [2, ': HEAD MASTER', '(Head Master)'],
    [-1, ': HEAD MASTER', '(Head Master)'],
    [null, ': TEACHER', '(Teacher)'],
  ])('headmaster %p is shown as %p and %p on the card', (headmaster, role, cardRole) => {
    openStaffHome(teacher({ headmaster }));
    expect(values()[4]).toBe(role);
    tapGenerate();
    expect(screen.getByText(cardRole, hidden)).toBeTruthy();
  });

  test('a profile with nothing in it shows empty values and an empty photo box', async () => {
    openStaffHome(TeacherData.fromJson({}));
    expect(screen.getByText('Welcome !')).toBeOnTheScreen();
    expect(values()).toEqual([': ', ': ', ': ', ': ', ': TEACHER', ': ']);
    tapGenerate();
    expect(values(hidden).slice(6)).toEqual([': ', ': ', ': ', ': ']);
    expect(screen.getByText('(Teacher)', hidden)).toBeTruthy();
    expect(screen.queryByTestId('IdCardPhoto', hidden)).toBeNull();
    expect(await awaitPreview()).toBeOnTheScreen();
  });
});

test('in landscape the logo is sized by the window height, leaving the profile in view', () => {
  const portrait = Dimensions.get('window');
  jest.spyOn(Dimensions, 'get').mockReturnValue({ ...portrait, width: 800, height: 400 });
  openStaffHome(teacher());
  expect(screen.getByTestId('staffLogo')).toHaveStyle({ width: 160, height: 160 });
});

describe('the dashboard', () => {
  test('opens the dashboard page in the app, once however quickly it is tapped', () => {
    openStaffHome(teacher());
    const dashboard = screen.getByRole('button', { name: 'Dashboard' });
    fireEvent.press(dashboard);
    fireEvent.press(dashboard);
    expect(stackNames()).toEqual(['Homepagestaff', 'WebViewPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      title: 'Dashboard',
      address: `${portal.baseUrl}teachers/dashboard.php?ses=482913&logid=TC101`,
    });
  });

  test('a login ID with "&" or "#" cannot change the request', () => {
    globals.activeLoginID = 'TC1&ses=1#X';
    openStaffHome(teacher());
    fireEvent.press(screen.getByRole('button', { name: 'Dashboard' }));
    const { address } = navigationRef.getCurrentRoute()?.params as { address: string };
    expect(address).toBe(
      `${portal.baseUrl}teachers/dashboard.php?ses=482913&logid=TC1%26ses%3D1%23X`,
    );
    expect(new URL(address).searchParams.get('logid')).toBe('TC1&ses=1#X');
    expect(new URL(address).searchParams.getAll('ses')).toEqual(['482913']);
  });
});

describe('the ID card', () => {
  test('is drawn off-screen with the card texts and captured after the settle time', async () => {
    openStaffHome(teacher());
    const tapped = Date.now();
    tapGenerate();

    expect(screen.getByText(CARD_HEADING, hidden)).toBeTruthy();
    expect(screen.getByText('HELENA MARSH', hidden)).toBeTruthy();
    expect(screen.getByText('(Teacher)', hidden)).toBeTruthy();
    expect(screen.getByText('REG. ID', hidden)).toBeTruthy();
    expect(values(hidden).slice(6)).toEqual([
      ': TDSS-T-0101',
      ': FEMALE',
      ': 14-03-1986',
      ": ST. BRENDAN'S CHAPEL",
    ]);
    // The photo: the portal's path without its leading "..", below the base address.
    expect(screen.getByTestId('IdCardPhoto', hidden).props.source).toEqual({
      uri: `${portal.baseUrl}/images/staff/t1.png`,
    });
    expect(capture.takenAt).toEqual([]);

    await awaitPreview();
    expect(capture.takenAt).toHaveLength(1);
    expect(capture.takenAt[0]! - tapped).toBeGreaterThanOrEqual(CAPTURE_SETTLE_MS);
    // Once captured the card is gone; it was never part of the screen.
    expect(screen.queryByText(CARD_HEADING, hidden)).toBeNull();
  });

  test('a card captured while the dashboard is open is previewed on coming back', async () => {
    openStaffHome(teacher());
    tapGenerate();
    fireEvent.press(screen.getByRole('button', { name: 'Dashboard' }));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, CAPTURE_SETTLE_MS + 100)));
    expect(capture.takenAt).toHaveLength(1);
    expect(screen.queryByTestId('ShowCapturedWidget', hidden)).toBeNull();

    act(() => navigationRef.goBack());
    expect(await awaitPreview()).toBeOnTheScreen();
  });

  test('an image path too short for an address leaves the photo box empty', () => {
    openStaffHome(teacher({ image: '..' }));
    tapGenerate();
    expect(screen.getByText('HELENA MARSH', hidden)).toBeTruthy();
    expect(screen.queryByTestId('IdCardPhoto', hidden)).toBeNull();
  });

  test('a failed capture says so and leaves the screen usable', async () => {
    capture.failure = new Error('view has no size');
    openStaffHome(teacher());
    tapGenerate();
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, CAPTURE_SETTLE_MS + 100)));
    expect(currentStatus()).toBe(CARD_FAILED);
    expect(lines).toContain('view has no size');
    expect(screen.queryByTestId('ShowCapturedWidget')).toBeNull();

    capture.failure = undefined;
    tapGenerate();
    expect(await awaitPreview()).toBeOnTheScreen();
  });
});

describe('a capture that does not finish', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('ends after 15 s with "The ID card could not be created.", and a late image opens nothing', async () => {
    capture.held = true;
    openStaffHome(teacher());
    tapGenerate();
    act(() => jest.advanceTimersByTime(CAPTURE_LIMIT_MS - 1));
    expect(capture.takenAt).toHaveLength(1);
    expect(currentStatus()).not.toBe(CARD_FAILED);
    act(() => jest.advanceTimersByTime(1));
    expect(currentStatus()).toBe(CARD_FAILED);
    expect(lines).toContain('The capture did not finish within 15 s');
    expect(screen.queryByText(CARD_HEADING, hidden)).toBeNull();

    await act(async () => capture.release());
    expect(screen.queryByTestId('ShowCapturedWidget')).toBeNull();
  });

  test('the next tap draws and captures a new card', async () => {
    capture.held = true;
    openStaffHome(teacher());
    tapGenerate();
    act(() => jest.advanceTimersByTime(CAPTURE_LIMIT_MS));
    capture.held = false;
    tapGenerate();
    await act(async () => jest.advanceTimersByTime(CAPTURE_SETTLE_MS));
    expect(capture.takenAt).toHaveLength(2);
    expect(screen.getByTestId('ShowCapturedWidget')).toBeOnTheScreen();
  });
});

describe('the preview', () => {
  const openedAt = 1718000000123;

  test('saves the JPEG bytes as the stamp and ".jpg", and a second save overwrites the same file', async () => {
    capture.jpeg = Uint8Array.from([...makeJpeg(824, 1180), 1, 2, 3, 4]);
    openStaffHome(teacher());
    tapGenerate();
    const now = jest.spyOn(Date, 'now').mockReturnValue(openedAt);
    const preview = await awaitPreview();
    now.mockReturnValue(openedAt + 5000);

    const path = `/storage/emulated/0/Download/${openedAt}.jpg`;
    await act(async () =>
      fireEvent.press(within(preview).getByRole('button', { name: 'Download' })),
    );
    expect(currentStatus()).toBe(path);
    expect(within(preview).getByText(path)).toBeTruthy();
    const saved = downloadFolder.files.get(path);
    expect(Array.from(saved ?? []).slice(0, 2)).toEqual(JPEG_START);
    expect(saved).toEqual(capture.jpeg);

    await act(async () =>
      fireEvent.press(within(preview).getByRole('button', { name: 'Download' })),
    );
    expect(downloadFolder.saves).toEqual([path, path]);
  });

  test('the back gesture closes it, and a new card gets a new name', async () => {
    openStaffHome(teacher());
    const now = jest.spyOn(Date, 'now');
    tapGenerate();
    now.mockReturnValue(openedAt);
    let preview = await awaitPreview();
    await act(async () =>
      fireEvent.press(within(preview).getByRole('button', { name: 'Download' })),
    );
    now.mockRestore();

    fireEvent(preview, 'requestClose');
    expect(screen.queryByTestId('ShowCapturedWidget')).toBeNull();
    expect(screen.getByTestId('Homepagestaff')).toBeOnTheScreen();

    tapGenerate();
    jest.spyOn(Date, 'now').mockReturnValue(openedAt + 60000);
    preview = await awaitPreview();
    await act(async () =>
      fireEvent.press(within(preview).getByRole('button', { name: 'Download' })),
    );
    expect(downloadFolder.saves).toEqual([
      `/storage/emulated/0/Download/${openedAt}.jpg`,
      `/storage/emulated/0/Download/${openedAt + 60000}.jpg`,
    ]);
  });

  test.each<[string, (preview: ReturnType<typeof screen.getByTestId>) => void]>([
    ['its close button', (preview) => fireEvent.press(within(preview).getByLabelText('Close'))],
    ['the system back action', () => expect(back.press()).toBe(true)],
    ["the dialog's own back request", (preview) => fireEvent(preview, 'requestClose')],
  ])('%s closes it and leaves the staff home in place', async (_, close) => {
    openStaffHome(teacher());
    const handlersBefore = back.handlers.length;
    tapGenerate();
    const preview = await awaitPreview();
    expect(within(preview).getByRole('button', { name: 'Close' })).toBeOnTheScreen();
    act(() => close(preview));
    expect(screen.queryByTestId('ShowCapturedWidget')).toBeNull();
    expect(stackNames()).toEqual(['Homepagestaff']);
    expect(screen.getByText('Welcome Helena Marsh!')).toBeOnTheScreen();
    // The preview no longer holds the back action.
    expect(back.handlers).toHaveLength(handlersBefore);
  });

  test('shows the card at its size in points, shrunk to fit the page', async () => {
    capture.jpeg = makeJpeg(1648, 2360);
    openStaffHome(teacher());
    tapGenerate();
    const preview = await awaitPreview();
    const image = () => within(preview).getByLabelText('ID card');
    expect(image().props.source.uri).toMatch(/^data:image\/jpeg;base64,/);
    // The size read from the JPEG's frame header, at the device's pixel ratio, once read.
    const ratio = PixelRatio.get();
    const { width, height } = Dimensions.get('window');
    const scale = Math.min(1 / ratio, width / 1648, height / 2360);
    await waitFor(() =>
      expect(StyleSheet.flatten(image().props.style)).toMatchObject({
        width: 1648 * scale,
        height: 2360 * scale,
      }),
    );
  });

  test('a refused write says the card could not be saved and logs the error', async () => {
    downloadFolder.failure = new Error('EACCES: permission denied');
    openStaffHome(teacher());
    tapGenerate();
    const preview = await awaitPreview();
    await act(async () =>
      fireEvent.press(within(preview).getByRole('button', { name: 'Download' })),
    );
    expect(currentStatus()).toBe(IMAGE_NOT_SAVED);
    expect(within(preview).getByText(IMAGE_NOT_SAVED)).toBeTruthy();
    expect(lines).toContain('EACCES: permission denied');
    expect(preview).toBeOnTheScreen();
    // Once the folder takes files again, the same preview saves.
    downloadFolder.failure = undefined;
    await act(async () =>
      fireEvent.press(within(preview).getByRole('button', { name: 'Download' })),
    );
    expect(downloadFolder.saves).toHaveLength(1);
  });
});

describe('logout', () => {
  test('empties the two stored credentials and leaves only a sign-in screen that stays put', async () => {
    await prefs.set('userLoginID', 'TC101');
    await secureStore.set('userLoginPassword', 'shepherd1');
    await prefs.set('userMode', 'true');
    // The writes are still pending when the new sign-in screen restores the credentials.
    prefs.holdWrites = true;
    secureStore.holdWrites = true;
    const profile = teacher();
    openStaffHome(profile);

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect([globals.activeLoginID, globals.activePassword]).toEqual(['', '']);
    expect(await screen.findByTestId('SigninPage')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['SigninPage']);
    expect(navigationRef.canGoBack()).toBe(false);

    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(globals.isLoading).toBe(false);
    expect(await portal.requests('connect/appStaffDataApi.php')).toEqual([]);

    await act(async () => {
      prefs.releaseWrites();
      secureStore.releaseWrites();
    });
    expect(prefs.saved.get('userLoginID')).toBe('');
    expect(secureStore.saved.get('userLoginPassword')).toBe('');
    expect(prefs.saved.get('userMode')).toBe('true');
    // The documents the viewer kept go with the session.
    expect(pdfViewers.cacheClears).toBe(1);
    expect(lists.teacherData).toBe(profile);
    expect(globals.sessionNo).toBe('482913');
  });

  test("asks nothing, and leaves a student's kept reports and photos on the device", async () => {
    const reports = JSON.stringify([
      {
        userID: 1042,
        weekID: 2,
        video_wtc_min: 30,
        is_video_completed: 0,
        madeAt: Date.now(),
        rejections: 0,
      },
    ]);
    prefs.saved.set(KEPT_REPORTS_KEY, reports);
    keptState.exams.set('1042-17', {
      photos: [{ uri: 'file:///k/1.jpg', width: 1, height: 1 }],
      handedIn: false,
    });
    openStaffHome(teacher());
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByTestId('SigninPage')).toBeOnTheScreen();
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(screen.queryByText(/^Some of your work/)).toBeNull();
    expect(prefs.saved.get(KEPT_REPORTS_KEY)).toBe(reports);
    expect([...keptState.exams.keys()]).toEqual(['1042-17']);
  });
});
