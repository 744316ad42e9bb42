export const NOTE_COMPLETED =
  'Note: If you have any problem regarding attending or submitting the quiz, please contact your respective teachers.';
export const NOTE_NOT_COMPLETED =
  'Watch video resource to enable Quiz\n\nNote: If you have any other problem regarding submitting the quiz, please contact your respective teachers.';
