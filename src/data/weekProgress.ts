import { UserWeeklyClass, type WeeklyData } from '../classes/classData';
import { QUIZ_NOT_OPENED } from '../net/weekLinks';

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
