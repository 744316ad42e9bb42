// The lesson video's rules: numbers in, decisions out. The screen keeps the player, the
// timers and the taps, and asks these functions what each change means.

import type { PlayerStatus } from '../platform/video/types';

export type { PlayerStatus };

/** The week's progress record, as the player changes it in memory. */
export interface WatchRecord {
  video_wtc_min: number;
  is_video_completed: number;
}

/** What one visit of the player remembers. */
export interface Visit {
  /** The furthest position reached, in seconds: the upper limit of every forward seek. */
  furthest: number;
  reported30: boolean;
  reported60: boolean;
  reportedCompletion: boolean;
}

/** Within this many seconds of its end a video counts as completed. */
const COMPLETION_WINDOW_S = 60;
const SEEK_STEP_S = 10;

export function startVisit(record: WatchRecord): Visit {
  return {
    furthest: record.video_wtc_min,
    reported30: false,
    reported60: false,
    reportedCompletion: false,
  };
}

/**
 * One run of the progress listener: moves the furthest position and the record on, and
 * says how many progress reports to send now (the 30 % and 60 % ones may come together).
 */
export function onPlayerChange(status: PlayerStatus, record: WatchRecord, visit: Visit): number {
  const { position, duration } = status;
  if (position > visit.furthest) visit.furthest = position;
  const seconds = Math.trunc(position);
  if (record.video_wtc_min < seconds) record.video_wtc_min = seconds;
  if (record.is_video_completed !== 0) return 0;

  // The end itself reports nothing; the last minute before it counts as completion.
  if (position === duration) return 0;
  let reports = 0;
  if (position + COMPLETION_WINDOW_S <= duration) {
    const ratio = record.video_wtc_min / Math.trunc(duration);
    if (ratio > 0.3 && !visit.reported30) {
      visit.reported30 = true;
      reports += 1;
    }
    if (ratio > 0.6 && !visit.reported60) {
      visit.reported60 = true;
      reports += 1;
    }
  } else if (!visit.reportedCompletion) {
    visit.reportedCompletion = true;
    record.is_video_completed = 1;
    reports += 1;
  }
  return reports;
}

/** Where a double tap on the right goes: ten seconds on, never past the furthest position. */
export function forwardTarget(position: number, furthest: number): number | null {
  const target = position + SEEK_STEP_S;
  return target <= furthest ? target : null;
}

/** Where a double tap on the left goes; the player itself stops at the start. */
export function rewindTarget(position: number): number {
  return position - SEEK_STEP_S;
}

/** Where a dragged slider goes: whole seconds, never past the furthest position. */
export function sliderTarget(value: number, furthest: number): number | null {
  const target = Math.round(value);
  return target <= furthest ? target : null;
}

type PlayPress = 'pause' | 'restart' | 'play';

/** The play/pause button: at the end of the video, play starts it again from the start. */
export function playPress(status: PlayerStatus): PlayPress {
  if (status.playing) return 'pause';
  return status.position === status.duration ? 'restart' : 'play';
}

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function clock(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${twoDigits(Math.trunc(whole / 60) % 60)}:${twoDigits(whole % 60)}`;
}

/** Position and duration as 03:07/12:45; hours are not shown, so minutes count modulo 60. */
export function timeText(position: number, duration: number): string {
  return `${clock(position)}/${clock(duration)}`;
}
