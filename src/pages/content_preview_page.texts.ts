export const QUIZ_AVAILABLE = 'Quiz Available';
