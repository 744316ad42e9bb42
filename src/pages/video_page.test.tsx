import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated } from 'react-native';

import type { Fault } from '../../portal/testing';
import { lines } from '../../test/fakes/debugLog';
import { orientationCalls } from '../../test/fakes/platform';
import { videos, type FakePlayer } from '../../test/fakes/video';
import { makeUser, makeWeek, makeWeekProgress } from '../../test/fixtures/records';
import { portalForSuite } from '../../test/portal';
import { renderApp, stackNames } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { UserClass, WeeklyData } from '../classes/classData';
import { classDataVariables, lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { navigationRef } from '../navigation';
import { VIDEO_LOADING } from './video_page.texts';

const UPDATE = 'connect/videoUpdateApi.php';
const QUIZ_GREEN = '#43a047';

const portal = portalForSuite();

const videoAddress = () => `${portal.baseUrl}protected/video/week1`;

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  globals.resourceBase = portal.baseUrl.replace(/\/$/, '');
  // The portal's demo student and week, so that it takes the reports.
  lists.userList = [new UserClass(makeUser({ id: 1042 }))];
});

function setWeek(
  progress: Parameters<typeof makeWeekProgress>[0] | null,
  video_url = videoAddress(),
) {
  const week = new WeeklyData(
    makeWeek({
      id: 1,
      video_url,
      userweeklydata: progress === null ? [] : [makeWeekProgress(progress)],
    }),
  );
  lists.weeklyList = [week];
  return week;
}

/** Opens the player above the week's screen and waits for the player to be made. */
async function openPlayer(): Promise<FakePlayer> {
  renderApp(
    { name: 'HomePage' },
    { name: 'ContentPreviewPage', params: { index: 0 } },
    { name: 'VideoPlayerPage', params: { index: 0 } },
  );
  await screen.findByTestId('videoSurface');
  const player = videos.last;
  if (player === undefined) throw new Error('no player');
  return player;
}

const reports = async () => (await portal.requests(UPDATE)).map((request) => request.body);
const body = (videoCompleted: number, videoposition: number) =>
  `{"userID":"1042","weekID":"1","videoCompleted":"${videoCompleted}","videoposition":"${videoposition}"}`;
const quizColour = () => screen.getByTestId('quizButton');
const press = (name: string) => fireEvent.press(screen.getByLabelText(name));

describe('opening', () => {
  test('shows "Loading..." and the Quiz button while the link is fetched, in landscape', async () => {
    setWeek({});
    await portal.fault('protected', { kind: 'hang' });
    renderApp({ name: 'HomePage' }, { name: 'VideoPlayerPage', params: { index: 0 } });
    expect(screen.getByText(VIDEO_LOADING)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Quiz' })).toBeOnTheScreen();
    fireEvent(screen.getByTestId('VideoPlayerPage'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 640, height: 320 } },
    });
    expect(orientationCalls.at(-1)).toEqual({ allowed: 'landscape', systemBars: true });
    await act(() => portal.fault('protected', null));
  });

  test("plays the direct link with the redirect's cookie, from 0:00", async () => {
    setWeek({ video_wtc_min: 120 });
    const player = await openPlayer();
    const token = new URL(player.source.uri).searchParams.get('token');
    expect(player.source).toEqual({
      uri: `${globals.resourceBase}/resource/files/lesson.mp4?token=${token}`,
      headers: { cookie: `portal_file=${token}; Path=/; HttpOnly,portal_seen=1; Path=/` },
    });
    expect(player.calls).toEqual(['play']);
    expect(screen.queryByText(VIDEO_LOADING)).toBeNull();
    expect(screen.getByTestId('videoProgress')).toBeOnTheScreen();
  });

  test('a OneDrive short link plays its content address, without asking the portal or sending headers', async () => {
    setWeek({}, 'https://1drv.ms/v/s!Ab?e=4Xk');
    const player = await openPlayer();
    expect(player.source).toEqual({
      uri: 'https://api.onedrive.com/v1.0/shares/u!aHR0cHM6Ly8xZHJ2Lm1zL3YvcyFBYg==/root/content',
    });
    expect(await act(() => portal.requests('protected'))).toEqual([]);
  });

  test.each<[string, Fault, RegExp]>([
    ['a redirect without a location', { kind: 'noLocation' }, /location/i],
    ['a portal error', { kind: 'status', status: 500 }, /location/i],
    ['a dropped connection', { kind: 'drop' }, /./],
  ])(
    'after %s the link fetch ends in Retry, the error in the log; Retry tries afresh and back still leaves',
    async (_, fault, logged) => {
      setWeek({});
      await portal.fault('protected', fault);
      renderApp(
        { name: 'HomePage' },
        { name: 'ContentPreviewPage', params: { index: 0 } },
        { name: 'VideoPlayerPage', params: { index: 0 } },
      );
      await waitFor(() => expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen());
      expect(screen.queryByText(VIDEO_LOADING)).toBeNull();
      expect(lines).toContainEqual(expect.stringMatching(logged));

      // Once the portal answers again, Retry plays.
      await act(() => portal.clearFaults());
      act(() => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
      await waitFor(() => expect(videos.created).toHaveLength(1));
      expect(stackNames()).toEqual(['HomePage', 'ContentPreviewPage', 'VideoPlayerPage']);
      act(() => navigationRef.goBack());
      expect(stackNames()).toEqual(['HomePage', 'ContentPreviewPage']);
    },
  );
});

describe('progress reports', () => {
  test('a returning student past 60 % sends the 30 % and the 60 % reports as soon as the video loads', async () => {
    setWeek({ video_wtc_min: 150 });
    const player = await openPlayer();
    act(() => player.load(180));
    await waitFor(async () => expect(await reports()).toEqual([body(0, 150), body(0, 150)]));
    const [request] = await act(() => portal.requests(UPDATE));
    expect(request?.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  test("completion within the last minute is reported, kept in the week's record, and turns the quiz green", async () => {
    const week = setWeek({ video_wtc_min: 0 });
    const player = await openPlayer();
    act(() => player.load(180));
    expect(quizColour()).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 0.7)' });
    act(() => player.emit({ position: 125.6, playing: true }));
    // Within the last minute the thresholds no longer count: only the completion goes.
    await waitFor(async () => expect(await reports()).toEqual([body(1, 125)]));
    await waitFor(() => expect(quizColour()).toHaveStyle({ backgroundColor: QUIZ_GREEN }));
    expect(week.userweeklyData[0]).toMatchObject({ video_wtc_min: 125, is_video_completed: 1 });
  });

  test('a completed video sends nothing while it plays, only the report on closing, and its quiz is green', async () => {
    setWeek({ video_wtc_min: 180, is_video_completed: 1 });
    const player = await openPlayer();
    expect(quizColour()).toHaveStyle({ backgroundColor: QUIZ_GREEN });
    act(() => player.load(180));
    act(() => player.emit({ position: 170, playing: true }));
    act(() => navigationRef.goBack());
    await waitFor(async () => expect(await reports()).toEqual([body(1, 180)]));
  });

  test('every close turns the device upright, reports the latest values and releases the player', async () => {
    setWeek({ video_wtc_min: 10 });
    const player = await openPlayer();
    act(() => player.load(180));
    act(() => player.emit({ position: 42.9, playing: true }));
    act(() => navigationRef.goBack());
    expect(orientationCalls).toContainEqual({ allowed: 'portraitUp', systemBars: false });
    await waitFor(async () => expect(await reports()).toEqual([body(0, 42)]));
    await waitFor(() => expect(player.released).toBe(true));
  });

  test('a week without progress plays as nothing watched and keeps its progress for the visit', async () => {
    setWeek(null);
    const player = await openPlayer();
    act(() => player.load(180));
    act(() => player.emit({ position: 70, playing: true }));
    await waitFor(async () => expect(await reports()).toEqual([body(0, 70)]));
    // The forward limit is what this visit reached.
    act(() => player.emit({ position: 55 }));
    act(() => {
      press('Fast forward');
      press('Fast forward');
    });
    expect(player.calls).toContain('seekTo 65');
  });

  test('the screens beneath are told of the progress as the student watches', async () => {
    const week = setWeek({ video_wtc_min: 0, is_video_completed: 0 });
    const player = await openPlayer();
    act(() => player.load(180));
    const told = jest.fn();
    const unsubscribe = classDataVariables.subscribe(told);

    act(() => player.emit({ position: 70, playing: true }));
    expect(told).toHaveBeenCalled();
    expect(week.userweeklyData[0]).toMatchObject({ video_wtc_min: 70, is_video_completed: 0 });
    unsubscribe();
  });

  test('a report the portal does not answer with JSON goes to the debug log only', async () => {
    await portal.fault(UPDATE, { kind: 'notJson' });
    setWeek({ video_wtc_min: 100 });
    const player = await openPlayer();
    act(() => player.load(180));
    await waitFor(() =>
      expect(lines.some((line) => /JSON|Unexpected|token/i.test(line))).toBe(true),
    );
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});

describe('the offer to resume', () => {
  const RESUME = 'Resume at 31:40';

  async function opened(stored: number, duration: number) {
    // Completed, so that no report goes out while the clock is the test's.
    setWeek({ video_wtc_min: stored, is_video_completed: 1 });
    const player = await openPlayer();
    act(() => player.load(duration));
    return player;
  }

  test('a student who stopped at 31:40 of a 65-minute lesson is offered it; a tap seeks there', async () => {
    const player = await opened(1900, 3900);
    // The video itself still starts at 0:00.
    expect(player.calls).toEqual(['play']);
    act(() => fireEvent.press(screen.getByRole('button', { name: RESUME })));
    expect(player.calls).toEqual(['play', 'seekTo 1900']);
    expect(screen.queryByRole('button', { name: RESUME })).toBeNull();
  });

  test('the offer goes after 8 s without a tap, and playing on changes nothing', async () => {
    setWeek({ video_wtc_min: 1900, is_video_completed: 1 });
    const player = await openPlayer();
    jest.useFakeTimers();
    try {
      act(() => player.load(3900));
      act(() => jest.advanceTimersByTime(7900));
      act(() => player.emit({ position: 7.9, playing: true }));
      expect(screen.getByRole('button', { name: RESUME })).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(100));
      expect(screen.queryByRole('button', { name: RESUME })).toBeNull();
      // It is not offered again later in the visit.
      act(() => player.emit({ position: 9, duration: 3900 }));
      expect(screen.queryByText(/^Resume at/)).toBeNull();
      expect(player.calls).toEqual(['play']);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each([
    ['near the start', 10, 3900],
    ['in the last minute', 3850, 3900],
    ['for a first watch', 0, 180],
  ])('is not offered %s (%d s of %d s)', async (_, stored, duration) => {
    await opened(stored, duration);
    expect(screen.queryByText(/^Resume at/)).toBeNull();
  });

  test('is offered once the length is known, not before', async () => {
    setWeek({ video_wtc_min: 95, is_video_completed: 1 });
    const player = await openPlayer();
    expect(screen.queryByText(/^Resume at/)).toBeNull();
    act(() => player.load(180));
    expect(screen.getByRole('button', { name: 'Resume at 1:35' })).toBeOnTheScreen();
  });
});

describe('the controls', () => {
  async function playing(furthest: number, position: number, duration = 600) {
    setWeek({ video_wtc_min: furthest, is_video_completed: 1 });
    const player = await openPlayer();
    act(() => player.load(duration));
    act(() => player.emit({ position, playing: true }));
    player.calls.length = 0;
    return player;
  }

  test.each([
    [190, null],
    [180, 'seekTo 190'],
  ])(
    'a double tap on the right at %d s with the furthest at 195 s seeks to %p',
    async (position, seek) => {
      const player = await playing(195, position);
      act(() => {
        press('Fast forward');
        press('Fast forward');
      });
      expect(player.calls).toEqual(seek === null ? [] : [seek]);
    },
  );

  test('a double tap on the left goes back ten seconds', async () => {
    const player = await playing(195, 100);
    act(() => {
      press('Rewind');
      press('Rewind');
    });
    expect(player.calls).toEqual(['seekTo 90']);
  });

  test('before the length is known the slider has a valid range and cannot be dragged', async () => {
    setWeek({});
    const player = await openPlayer();
    const slider = () => screen.getByTestId('videoSlider');
    expect(slider().props.maximumValue).toBeGreaterThan(slider().props.minimumValue);
    expect(slider()).toBeDisabled();
    act(() => player.load(180));
    expect(slider().props.maximumValue).toBe(180);
    expect(slider()).toBeEnabled();
  });

  test('a student who reached 200 s drags the slider up to 200 s but not beyond', async () => {
    const player = await playing(200, 0);
    const slider = screen.getByTestId('videoSlider');
    act(() => fireEvent(slider, 'valueChange', 200.3));
    act(() => fireEvent(slider, 'valueChange', 201));
    act(() => fireEvent(slider, 'valueChange', 35.6));
    expect(player.calls).toEqual(['seekTo 200', 'seekTo 36']);
  });

  test.each([
    [3909, '0:03:07/1:05:09'],
    [765, '03:07/12:45'],
  ])('the time text of a video of %d s reads %s', async (duration, text) => {
    await playing(0, 187, duration);
    expect(screen.getByTestId('videoTime')).toHaveTextContent(text);
  });

  test('play/pause pauses, plays, and at the end starts again from 0:00', async () => {
    const player = await playing(600, 300);
    act(() => press('Pause'));
    act(() => press('Play'));
    act(() => player.emit({ position: 600, playing: false }));
    expect(lines).toContain('playbackEnd');
    act(() => press('Play'));
    expect(player.calls).toEqual(['pause', 'play', 'seekTo 0', 'play']);
  });

  test('a tap shows the controls for five seconds, fading in and out in half a second', async () => {
    const player = await playing(0, 10);
    const fades = jest.spyOn(Animated, 'timing');
    const lastFade = () => fades.mock.calls.at(-1)?.[1];
    jest.useFakeTimers();
    try {
      act(() => press('Video'));
      expect(lastFade()).toMatchObject({ toValue: 1, duration: 500 });
      // A second tap while they show does not make them stay longer.
      act(() => jest.advanceTimersByTime(4000));
      act(() => press('Video'));
      const shown = fades.mock.calls.length;
      act(() => jest.advanceTimersByTime(900));
      expect(fades.mock.calls).toHaveLength(shown);
      act(() => jest.advanceTimersByTime(200));
      expect(lastFade()).toMatchObject({ toValue: 0, duration: 500 });
      // Faded out, the controls still take touches.
      act(() => press('Pause'));
      expect(player.calls).toEqual(['pause']);
    } finally {
      jest.useRealTimers();
      fades.mockRestore();
    }
  });

  test('a player error shows "Retry", whose button opens the player afresh in this one\'s place', async () => {
    setWeek({});
    const player = await openPlayer();
    act(() => player.emit({ error: true, buffering: false }));
    expect(screen.getByText('Retry')).toBeOnTheScreen();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await waitFor(() => expect(videos.created).toHaveLength(2));
    expect(stackNames()).toEqual(['HomePage', 'ContentPreviewPage', 'VideoPlayerPage']);
    // The new player's screen keeps landscape: the old one's close came first.
    expect(orientationCalls.at(-1)).toEqual({ allowed: 'landscape', systemBars: true });
  });

  test('"Quiz" replaces the player with the week\'s quiz page', async () => {
    setWeek({});
    await openPlayer();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Quiz' })));
    expect(stackNames()).toEqual(['HomePage', 'ContentPreviewPage', 'WebViewPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      address: `${portal.baseUrl}UserPortal/attendquiz.php?ur=1042&wd=1`,
    });
  });
});
