import { tapTarget } from './tapTarget';

test.each<[string, unknown, string]>([
  ['announcements', { screen: 'announcements' }, 'AnnouncementPage'],
  ['exams', { screen: 'exams' }, 'ExamListPage'],
  ['exam reports', { screen: 'examreports' }, 'ExamsReportPage'],
  ['weekly reports', { screen: 'weeklyreports' }, 'WeeklyReportsPage'],
  ['an unknown screen', { screen: 'video' }, 'HomePage'],
  ['a name of the object prototype', { screen: 'constructor' }, 'HomePage'],
  ['another case', { screen: 'Exams' }, 'HomePage'],
  ['a screen that is not a text', { screen: ['exams'] }, 'HomePage'],
  ['no screen', { login_id: 'ST1042' }, 'HomePage'],
  ['no data', undefined, 'HomePage'],
  ['null', null, 'HomePage'],
  ['a text', 'exams', 'HomePage'],
  ['a list', [{ screen: 'exams' }], 'HomePage'],
  ['the student signed in', { screen: 'exams', login_id: 'ST1042' }, 'ExamListPage'],
  ['the student signed in, in other case', { screen: 'exams', login_id: 'st1042' }, 'ExamListPage'],
  ['an empty login ID names no one', { screen: 'exams', login_id: '' }, 'ExamListPage'],
  ['another student', { screen: 'exams', login_id: 'ST2001' }, 'HomePage'],
  ['another student, as a number', { screen: 'exams', login_id: 2001 }, 'HomePage'],
])('%s', (_name, data, screen) => {
  expect(tapTarget(data, 'ST1042')).toBe(screen);
});
