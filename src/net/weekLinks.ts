import { PAGE } from './endpoints';

/** `quiz_score` of a quiz the student has not opened yet. */
export const QUIZ_NOT_OPENED = 998;
/** `quiz_score` of a quiz opened and not completed: it must be requested again. */
export const QUIZ_NOT_COMPLETED = 999;

/** A quiz not yet taken opens the quiz; a score opens the weekly report. */
export function quizOrReportLink(quizScore: number, userID: number, weekID: number): string {
  return quizScore === QUIZ_NOT_COMPLETED || quizScore === QUIZ_NOT_OPENED
    ? PAGE.quiz(userID, weekID)
    : PAGE.weeklyReport(userID, weekID);
}
