import { fireEvent, screen } from '@testing-library/react-native';

import { orientationCalls } from '../../test/fakes/platform';
import { makeExam, makeSubmission, type SubmissionJson } from '../../test/fixtures/records';
import { renderApp, stackNames } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { ExamClass } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { recordSubmission } from '../data/submission';
import { navigationRef } from '../navigation';
import { NOT_EVALUATED, SUBMITTED_NO, SUBMITTED_YES } from './examsreports_page.texts';

const BASE = 'https://portal.example.org/';
const raw = { normalizer: (text: string) => text };

const examWith = (name: string, submission: Partial<SubmissionJson> | null, id = 3) =>
  new ExamClass(
    makeExam({
      id,
      exam_name: name,
      userexamdata: submission === null ? [] : [makeSubmission(submission)],
    }),
  );

beforeEach(() => {
  resetSession(BASE);
});

function openReports() {
  renderApp({ name: 'SigninPage' }, { name: 'HomePage' }, { name: 'ExamsReportPage' });
}

test('with no exams the list is empty', () => {
  openReports();
  expect(screen.getByTestId('ExamsReportPage')).toBeOnTheScreen();
  expect(screen.queryAllByTestId('examReportRow')).toEqual([]);
});

test.each([
  [
    'submitted and marked',
    { time_submitted: '2024-03-03 10:15:00', evaluate: 1, score: 42, comments: 'Good' },
    SUBMITTED_YES,
    '    Marks: 42',
    'Remarks: Good',
  ],
  [
    'marked with 0',
    { time_submitted: 'x', evaluate: 1, score: 0, comments: '' },
    SUBMITTED_YES,
    '    Marks: 0',
    'Remarks: ',
  ],
  [
    'not evaluated whatever its score',
    { time_submitted: 'x', evaluate: 0, score: 17, comments: 'Later' },
    SUBMITTED_YES,
    NOT_EVALUATED,
    'Remarks: Later',
  ],
  ['not submitted', { time_submitted: '', evaluate: 0 }, SUBMITTED_NO, NOT_EVALUATED, 'Remarks: '],
])('a row %s', (_case, submission, submitted, marks, remarks) => {
  lists.examList = [examWith('Term 1', submission)];
  openReports();
  expect(screen.getByText('Term 1')).toBeOnTheScreen();
  expect(screen.getByText(submitted, raw)).toBeOnTheScreen();
  expect(screen.getByText(marks, raw)).toBeOnTheScreen();
  expect(screen.getByText(remarks, raw)).toBeOnTheScreen();
});

test('an id-0 exam shows nothing, not even its divider', () => {
  lists.examList = [examWith('Hidden', {}, 0), examWith('Shown', {}, 4)];
  openReports();
  expect(screen.queryByText('Hidden')).toBeNull();
  expect(screen.getAllByTestId('examReportRow')).toHaveLength(1);
});

test('a submitted answer opens at the base address followed by its link, once', () => {
  lists.examList = [
    examWith('Term 1', { time_submitted: 'x', answer_link: 'upload/u-ST042ex-3Term 1.pdf' }),
  ];
  openReports();
  const row = screen.getByText('Term 1');
  fireEvent.press(row);
  fireEvent.press(row);
  expect(stackNames()).toEqual(['SigninPage', 'HomePage', 'ExamsReportPage', 'OtherPdfsPage']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({
    address: `${BASE}upload/u-ST042ex-3Term 1.pdf`,
  });
});

test.each([
  ['nothing submitted, even with a link', { time_submitted: '', answer_link: 'upload/old.pdf' }],
  ['no submission record at all', null],
])('a row with %s opens nothing', (_case, submission) => {
  lists.examList = [examWith('Term 1', submission)];
  openReports();
  if (submission === null) {
    expect(screen.getByText(SUBMITTED_NO, raw)).toBeOnTheScreen();
    expect(screen.queryByText(/Marks|Remarks/)).toBeNull();
  }
  fireEvent.press(screen.getByText('Term 1'));
  expect(stackNames()).toEqual(['SigninPage', 'HomePage', 'ExamsReportPage']);
});

test('an answer accepted in this run shows as submitted with the uploaded file', () => {
  const exam = examWith('Term 1', { time_submitted: '', answer_link: '' }, 17);
  lists.examList = [exam];
  recordSubmission(exam, 'upload/u-ST042ex-17Term 1.pdf', '2024-03-03 10:15:00.000');
  openReports();
  expect(screen.getByText(SUBMITTED_YES, raw)).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Term 1'));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({
    address: `${BASE}upload/u-ST042ex-17Term 1.pdf`,
  });
});

test('allows upright portrait and both landscapes with the system bars on layout', () => {
  openReports();
  orientationCalls.length = 0;
  fireEvent(screen.getByTestId('ExamsReportPage'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 800, height: 400 } },
  });
  expect(orientationCalls).toEqual([{ allowed: 'portraitAndLandscape', systemBars: true }]);
});

test('"Quizzes" and the weekly reports\' "Exams" swap the two screens without growing the stack', () => {
  openReports();
  fireEvent.press(screen.getByRole('button', { name: 'Quizzes' }));
  expect(stackNames()).toEqual(['SigninPage', 'HomePage', 'WeeklyReportsPage']);
  fireEvent.press(screen.getByRole('button', { name: 'Exams' }));
  expect(stackNames()).toEqual(['SigninPage', 'HomePage', 'ExamsReportPage']);
});
