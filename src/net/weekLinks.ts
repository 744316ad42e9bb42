import { globals } from '../data/global_variables';

/** `quiz_score` of a quiz the student has not opened yet. */
export const QUIZ_NOT_OPENED = 998;
/** `quiz_score` of a quiz opened and not completed: it must be requested again. */
export const QUIZ_NOT_COMPLETED = 999;

/** The portal's quiz page of a week for a student; the values are integers, unescaped. */
export function quizLink(userID: number, weekID: number): string {
  return `${globals.baseUrl}UserPortal/attendquiz.php?ur=${userID}&wd=${weekID}`;
}

/** The portal's weekly-report page of a week for a student. */
function weeklyReportLink(userID: number, weekID: number): string {
  return `${globals.baseUrl}UserPortal/viewweeklyreportbyidstudent.php?q1=${userID}&q2=${weekID}`;
}

/** A quiz not yet taken opens the quiz; a score opens the weekly report. */
export function quizOrReportLink(quizScore: number, userID: number, weekID: number): string {
  return quizScore === QUIZ_NOT_COMPLETED || quizScore === QUIZ_NOT_OPENED
    ? quizLink(userID, weekID)
    : weeklyReportLink(userID, weekID);
}
