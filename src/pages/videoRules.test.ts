import { FakePlayer } from '../../test/fakes/video';
import type { WatchRecord } from '../data/weekProgress';
import {
  forwardTarget,
  onPlayerChange,
  playPress,
  resumeLabel,
  resumeTarget,
  rewindTarget,
  sliderTarget,
  startVisit,
  timeText,
} from './videoRules';

/** A player wired to the progress listener as the screen wires it; counts the reports sent. */
function watch(record: WatchRecord) {
  const player = new FakePlayer({ uri: 'http://127.0.0.1:9/v' });
  const visit = startVisit(record);
  const sent: WatchRecord[] = [];
  player.subscribe((status) => {
    const step = onPlayerChange(status, record, visit);
    Object.assign(record, step.record);
    for (let i = 0; i < step.reports; i++) sent.push({ ...record });
  });
  return { player, visit, sent };
}

describe('the progress reports', () => {
  test('a returning student already past 60 % causes the 30 % and then the 60 % report at once', () => {
    const record = { video_wtc_min: 150, is_video_completed: 0 };
    const { player, sent } = watch(record);
    player.load(180);
    expect(sent).toEqual([
      { video_wtc_min: 150, is_video_completed: 0 },
      { video_wtc_min: 150, is_video_completed: 0 },
    ]);
    // Once per visit: playing on sends no more threshold reports.
    player.emit({ position: 100, playing: true });
    expect(sent).toHaveLength(2);
  });

  test('a first watch sends 30 % past 54 s of 180 s, 60 % past 108 s, completion within the last minute', () => {
    const record = { video_wtc_min: 0, is_video_completed: 0 };
    const { player, sent } = watch(record);
    player.load(180);
    player.emit({ position: 54 });
    expect(sent).toEqual([]);
    player.emit({ position: 55.4 });
    expect(sent).toEqual([{ video_wtc_min: 55, is_video_completed: 0 }]);
    player.emit({ position: 109 });
    player.emit({ position: 120 });
    expect(sent).toHaveLength(2);
    player.emit({ position: 120.5 });
    expect(sent[2]).toEqual({ video_wtc_min: 120, is_video_completed: 1 });
    expect(record).toEqual({ video_wtc_min: 120, is_video_completed: 1 });
    player.emit({ position: 170 });
    expect(sent).toHaveLength(3);
  });

  test('a 45-second video is completed and reported as soon as playback starts', () => {
    const record = { video_wtc_min: 0, is_video_completed: 0 };
    const { player, sent } = watch(record);
    player.load(45);
    expect(sent).toEqual([{ video_wtc_min: 0, is_video_completed: 1 }]);
  });

  test('a completed video sends no report at all', () => {
    const record = { video_wtc_min: 30, is_video_completed: 1 };
    const { player, sent, visit } = watch(record);
    player.load(180);
    player.emit({ position: 150 });
    expect(sent).toEqual([]);
    // Its progress still moves on.
    expect(record.video_wtc_min).toBe(150);
    expect(visit.furthest).toBe(150);
  });

  test('before the video has loaded (position and duration both 0) nothing is sent', () => {
    const record = { video_wtc_min: 0, is_video_completed: 0 };
    const { player, sent } = watch(record);
    player.emit({ buffering: true });
    expect(sent).toEqual([]);
  });

  test('the very end of the video sends nothing by itself', () => {
    const record = { video_wtc_min: 0, is_video_completed: 0 };
    const { player, sent } = watch(record);
    player.emit({ duration: 30, position: 30 });
    expect(sent).toEqual([]);
  });

  test('the furthest position and the record only move forward', () => {
    const record = { video_wtc_min: 40, is_video_completed: 1 };
    const { player, visit } = watch(record);
    player.load(180);
    player.emit({ position: 90.7 });
    player.emit({ position: 10 });
    expect(visit.furthest).toBe(90.7);
    expect(record.video_wtc_min).toBe(90);
  });
});

describe('seeking', () => {
  test('a student who reached 200 s may drag the slider up to 200 s but not beyond', () => {
    const { furthest } = startVisit({ video_wtc_min: 200, is_video_completed: 0 });
    expect(sliderTarget(200.4, furthest)).toBe(200);
    expect(sliderTarget(12, furthest)).toBe(12);
    expect(sliderTarget(200.6, furthest)).toBeNull();
  });

  test.each([
    [190, 195, null],
    [180, 195, 190],
    [185, 195, 195],
  ])(
    'a double tap on the right at %d s with the furthest at %d s goes to %p',
    (position, furthest, target) => {
      expect(forwardTarget(position, furthest)).toBe(target);
    },
  );

  test("a double tap on the left goes ten seconds back, the start being the player's own limit", () => {
    expect(rewindTarget(95)).toBe(85);
    expect(rewindTarget(4)).toBe(-6);
  });

  test.each([
    [{ playing: true, position: 12, duration: 180 }, 'pause'],
    [{ playing: false, position: 12, duration: 180 }, 'play'],
    [{ playing: false, position: 180, duration: 180 }, 'restart'],
  ] as const)('play/pause in %o does %s', (state, press) => {
    expect(playPress({ ...state, buffering: false, error: false, initialized: true })).toBe(press);
  });
});

describe('the time text', () => {
  test.each([
    [187, 765, '03:07/12:45'],
    [59.9, 60, '00:59/01:00'],
    [3599, 3599, '59:59/59:59'],
    // A video of an hour or more shows its hours, in both fields.
    [0, 3909, '0:00:00/1:05:09'],
    [187, 3909, '0:03:07/1:05:09'],
    [3909, 3909, '1:05:09/1:05:09'],
    [36000, 36061, '10:00:00/10:01:01'],
  ])('%d s of %d s reads %s', (position, duration, text) => {
    expect(timeText(position, duration)).toBe(text);
  });
});

describe('the offer to resume', () => {
  test.each([
    // More than 10 s in and more than 60 s before the end: offered at the stored position.
    [1900, 3900, 1900],
    [11, 180, 11],
    [119, 180, 119],
    // At the start, or in the last minute, where the video counts as completed anyway.
    [0, 180, null],
    [10, 180, null],
    [120, 180, null],
    [170, 180, null],
    // A video shorter than 70 s has no such place.
    [30, 65, null],
  ])('stored at %d s of a %d s video: %p', (stored, duration, target) => {
    expect(resumeTarget(stored, duration)).toBe(target);
  });

  test.each([
    [1900, 'Resume at 31:40'],
    [95, 'Resume at 1:35'],
    [11, 'Resume at 0:11'],
    [3909, 'Resume at 1:05:09'],
    [36600, 'Resume at 10:10:00'],
  ])('%d s reads "%s"', (seconds, label) => {
    expect(resumeLabel(seconds)).toBe(label);
  });
});
