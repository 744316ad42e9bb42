import { QUIZ_NOT_COMPLETED, QUIZ_NOT_OPENED } from '../classes/quizScore';
import { PAGE } from './endpoints';

/** A quiz not yet taken opens the quiz; a score opens the weekly report. */
export function quizOrReportLink(quizScore: number, userID: number, weekID: number): string {
  return quizScore === QUIZ_NOT_COMPLETED || quizScore === QUIZ_NOT_OPENED
    ? PAGE.quiz(userID, weekID)
    : PAGE.weeklyReport(userID, weekID);
}
