import { UserWeeklyClass, type WeeklyData } from '../classes/classData';
import { QUIZ_NOT_OPENED } from '../classes/quizScore';
import { classDataVariables } from './classdatavariables';

/** What the player moves on in a week's progress record. */
export type WatchRecord = Pick<UserWeeklyClass, 'video_wtc_min' | 'is_video_completed'>;

/**
 * The student's progress on a week: the first entry of its `userweeklyData`. The portal
 * always sends one; a week without any reads as nothing watched, not completed and the
 * quiz not opened, in a record of its own that lives as long as whoever asked for it.
 */
export function weekProgress(week: WeeklyData): UserWeeklyClass {
  return (
    week.userweeklyData[0] ??
    new UserWeeklyClass({ video_wtc_min: 0, is_video_completed: 0, quiz_score: QUIZ_NOT_OPENED })
  );
}

/**
 * Moves the week's progress record to what the student has now watched. The record changes
 * in place, so the screens reading the lists are told of it; a change that moves nothing
 * tells nobody, as the player reports its position many times a second.
 */
export function recordWatching(record: WatchRecord, watched: WatchRecord): void {
  if (
    record.video_wtc_min === watched.video_wtc_min &&
    record.is_video_completed === watched.is_video_completed
  ) {
    return;
  }
  record.video_wtc_min = watched.video_wtc_min;
  record.is_video_completed = watched.is_video_completed;
  classDataVariables.notify();
}
