import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { lines } from '../../test/fakes/debugLog';
import { orientationCalls } from '../../test/fakes/platform';
import { traits } from '../../test/fakes/traits';
import { makeExam, makeUser, toJsonText, type ExamJson } from '../../test/fixtures/records';
import { portalForSuite } from '../../test/portal';
import { renderApp, stackNames } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { ExamClass, UserClass } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { currentStatus, showStatus } from '../data/snackbar';
import { navigationRef } from '../navigation';
import { NO_EXAMS } from '../net/examListRefresh';
import { CONNECTION_TIMEOUT } from '../net/outcomes';
import { REFRESH } from '../widgets/refreshButton';

const PATH = 'connect/examDataApi.php';
const NOTE = '\n\nNote: Answers will not be accepted after the given TimeLimit.';

const portal = portalForSuite();

const exam = (json: Partial<ExamJson>) => new ExamClass(makeExam(json));

const earlier = [
  exam({ id: 1, exam_name: 'Earlier one' }),
  exam({ id: 2, exam_name: 'Earlier two' }),
];

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  showStatus('');
  lists.userList = [new UserClass(makeUser({ id: 1042, classID: 7 }))];
  lists.examList = earlier;
});

function openExams() {
  renderApp({ name: 'SigninPage' }, { name: 'HomePage' }, { name: 'ExamListPage' });
}

async function pull() {
  const list = screen.getByTestId('examList');
  fireEvent(list, 'refresh');
  expect(list).toHaveProp('refreshing', true);
  await waitFor(() => expect(screen.getByTestId('examList')).toHaveProp('refreshing', false));
}

const replyOf = (...data: object[]) => toJsonText([{ examsData: data }]);
const names = () => lists.examList.map((e) => e.exam_name);

describe('the rows', () => {
  test('show name, times and maximum score; an id-0 row shows nothing, not even its divider', () => {
    const shown = exam({ id: 3, exam_name: 'Term 1', max_score: 50 });
    lists.examList = [
      shown,
      exam({ id: 0, exam_name: 'Hidden' }),
      exam({ id: 4, exam_name: 'Term 2' }),
    ];
    openExams();
    expect(screen.getByText('Term 1')).toBeOnTheScreen();
    expect(screen.getByText('Term 2')).toBeOnTheScreen();
    expect(screen.queryByText('Hidden')).toBeNull();
    const raw = { normalizer: (text: string) => text };
    expect(
      screen.getAllByText(`    ${shown.exam_time} - ${shown.exam_close_time}`, raw),
    ).toHaveLength(2);
    expect(screen.getAllByText('    Max. Score: 50', raw).length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('examRow')).toHaveLength(2);
  });

  test('allow upright portrait and both landscapes with the system bars on layout', () => {
    openExams();
    orientationCalls.length = 0;
    fireEvent(screen.getByTestId('ExamListPage'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 800, height: 400 } },
    });
    expect(orientationCalls).toEqual([{ allowed: 'portraitAndLandscape', systemBars: true }]);
  });

  test('a row opens its exam at its own position, also after an id-0 row, and only once', () => {
    lists.examList = [
      exam({ id: 0 }),
      exam({ id: 5, exam_name: 'Closed long ago', timelimit_ts: 0 }),
    ];
    openExams();
    const row = screen.getByText('Closed long ago');
    fireEvent.press(row);
    fireEvent.press(row);
    expect(stackNames()).toEqual(['SigninPage', 'HomePage', 'ExamListPage', 'ExamPage']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ index: 1 });
  });

  test.each([
    ['its guidelines', 'Bring a pencil.', `Exam Guidelines: Bring a pencil.${NOTE}`],
    ['an empty guideline text', '', `Exam Guidelines: ${NOTE}`],
  ])('the information button shows %s and opens nothing', (_case, questionText, text) => {
    lists.examList = [exam({ question_text: questionText })];
    openExams();
    fireEvent.press(screen.getByRole('button', { name: 'Guidelines' }));
    expect(currentStatus()).toBe(text);
    expect(globals.statusMessage).toBe('');
    expect(stackNames()).toEqual(['SigninPage', 'HomePage', 'ExamListPage']);
  });
});

describe('the pull-to-refresh', () => {
  test('posts the class and the student as JSON strings, in that order', async () => {
    await portal.fault(PATH, { kind: 'reply', status: 200, body: replyOf(makeExam()) });
    openExams();
    await pull();
    const requests = await act(() => portal.requests(PATH));
    expect(requests.map((request) => request.body)).toEqual(['{"classid":"7","userid":"1042"}']);
    expect(requests[0]?.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  test('a success replaces the rows with the portal’s, logs the count and shows no snack bar', async () => {
    globals.isLoading = true;
    openExams();
    await pull();
    expect(names()).toEqual([
      'Term 1 Written Test',
      'Memory Verse Essay',
      'Term 2 Project',
      'Easter Reflection',
    ]);
    expect(screen.getByText('Easter Reflection')).toBeOnTheScreen();
    expect(screen.queryByText('Earlier one')).toBeNull();
    expect(lines.slice(-2)).toEqual(['200', '4']);
    expect([globals.isLoading, currentStatus()]).toEqual([false, '']);
  });

  // What the screen draws after the list is emptied and after a failure; every fault of the
  // refresh itself is in its own test.
  test.each([
    ['an empty list', { kind: 'reply' as const, status: 200, body: replyOf() }, NO_EXAMS, true],
    ['a dropped connection', { kind: 'drop' as const }, CONNECTION_TIMEOUT, false],
  ])('%s', async (_case, fault, text, emptied) => {
    await portal.fault(PATH, fault);
    globals.isLoading = true;
    openExams();
    await pull();
    expect([globals.isLoading, globals.statusMessage, currentStatus()]).toEqual([
      false,
      text,
      text,
    ]);
    if (emptied) {
      expect(lists.examList).toEqual([]);
      expect(screen.queryByText('Earlier one')).toBeNull();
    } else {
      expect(lists.examList).toBe(earlier);
      expect(screen.getByText('Earlier two')).toBeOnTheScreen();
    }
  });

  test('without a student it fails as a connection does, and an empty list can still be pulled', async () => {
    lists.userList = [];
    lists.examList = [];
    openExams();
    await pull();
    expect(currentStatus()).toBe(CONNECTION_TIMEOUT);
    expect(await act(() => portal.requests(PATH))).toEqual([]);

    act(() => {
      lists.userList = [new UserClass(makeUser({ id: 1042, classID: 7 }))];
    });
    await pull();
    expect(names()).toHaveLength(4);
  });

  test('where nothing can be pulled, the "Refresh" button runs the same refresh', async () => {
    traits.pullToRefresh = false;
    openExams();
    fireEvent.press(screen.getByRole('button', { name: REFRESH }));
    expect(screen.getByTestId('refreshIndicator')).toBeOnTheScreen();
    expect(screen.getByTestId('examList')).toHaveProp('refreshing', true);
    await waitFor(() => expect(screen.queryByTestId('refreshIndicator')).not.toBeOnTheScreen());
    expect(screen.getByText('Easter Reflection')).toBeOnTheScreen();
    expect((await act(() => portal.requests(PATH))).map((request) => request.body)).toEqual([
      '{"classid":"7","userid":"1042"}',
    ]);
  });

  test('the phone, which has the pull, shows no "Refresh" button', () => {
    openExams();
    expect(screen.queryByRole('button', { name: REFRESH })).toBeNull();
  });
});
