// The lesson video's rules: numbers in, decisions out. The screen keeps the player, the
// timers and the taps, and asks these functions what each change means.

import type { WatchRecord } from '../data/weekProgress';
import { twoDigits } from '../lib/twoDigits';
import type { PlayerStatus } from '../platform/video/types';

export type { PlayerStatus };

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

/** What one change of the player means: the record as it now stands, and the reports to send. */
export interface PlayerStep {
  record: WatchRecord;
  /** How many progress reports to send now (the 30 % and 60 % ones may come together). */
  reports: number;
}

/**
 * One run of the progress listener: moves the furthest position on, and says where the
 * record goes and how many reports follow. The record itself is the screen's to change.
 */
export function onPlayerChange(
  status: PlayerStatus,
  current: Readonly<WatchRecord>,
  visit: Visit,
): PlayerStep {
  const { position, duration } = status;
  if (position > visit.furthest) visit.furthest = position;
  const record = { ...current };
  const seconds = Math.trunc(position);
  if (record.video_wtc_min < seconds) record.video_wtc_min = seconds;
  if (record.is_video_completed !== 0) return { record, reports: 0 };

  // The end itself reports nothing; the last minute before it counts as completion.
  if (position === duration) return { record, reports: 0 };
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
  return { record, reports };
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

/** A position as 05:09, or as 1:05:09 in a video of an hour or more. */
function clock(seconds: number, withHours: boolean): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const minutes = `${twoDigits(Math.trunc(whole / 60) % 60)}:${twoDigits(whole % 60)}`;
  return withHours ? `${Math.trunc(whole / 3600)}:${minutes}` : minutes;
}

/** Position and duration as 03:07/12:45, or as 0:03:07/1:05:09 when the video has hours. */
export function timeText(position: number, duration: number): string {
  const withHours = Math.max(position, duration) >= 3600;
  return `${clock(position, withHours)}/${clock(duration, withHours)}`;
}

/** A stored position at most this far in is no place worth offering. */
const RESUME_AFTER_S = 10;
/** Nor is one this close to the end, where the video counts as completed anyway. */
const RESUME_BEFORE_END_S = 60;
/** How long the offer to resume stays on the screen. */
export const RESUME_SHOWN_MS = 8000;

/** Where "Resume at" seeks to: the stored furthest position, if it is well inside the video. */
export function resumeTarget(stored: number, duration: number): number | null {
  return stored > RESUME_AFTER_S && stored < duration - RESUME_BEFORE_END_S ? stored : null;
}

/** "Resume at 31:40", or "Resume at 1:05:09" past an hour. */
export function resumeLabel(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const hours = Math.trunc(whole / 3600);
  const minutes = Math.trunc(whole / 60) % 60;
  const rest = twoDigits(whole % 60);
  return hours > 0
    ? `Resume at ${hours}:${twoDigits(minutes)}:${rest}`
    : `Resume at ${minutes}:${rest}`;
}
