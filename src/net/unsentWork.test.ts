import { unsentWorkQuestion } from './unsentWork';

const ASK = 'Some of your work has not reached the portal yet: ';
const END = '. Log out anyway?';

test.each([
  ['nothing', { reports: 0, exams: [], photos: 0 }, null],
  [
    'reports and photos',
    { reports: 3, exams: ['Term 1'], photos: 2 },
    '3 lesson progress reports and the photos for Term 1',
  ],
  ['one report', { reports: 1, exams: [], photos: 0 }, '1 lesson progress report'],
  ['reports only', { reports: 2, exams: [], photos: 0 }, '2 lesson progress reports'],
  ['one photo', { reports: 0, exams: ['Term 1'], photos: 1 }, 'the photo for Term 1'],
  ['photos only', { reports: 0, exams: ['Term 1'], photos: 4 }, 'the photos for Term 1'],
  [
    'photos of two exams',
    { reports: 1, exams: ['Term 1', 'Easter Reflection'], photos: 2 },
    '1 lesson progress report and the photos for Term 1 and Easter Reflection',
  ],
  [
    'photos of three exams',
    { reports: 0, exams: ['A', 'B', 'C'], photos: 3 },
    'the photos for A, B and C',
  ],
])('%s', (_case, work, said) => {
  expect(unsentWorkQuestion(work)).toBe(said === null ? null : `${ASK}${said}${END}`);
});
