/** `quiz_score` of a quiz the student has not opened yet. */
export const QUIZ_NOT_OPENED = 998;
/** `quiz_score` of a quiz opened and not completed: it must be requested again. */
export const QUIZ_NOT_COMPLETED = 999;
