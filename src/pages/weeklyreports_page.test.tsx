import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { orientationCalls } from '../../test/fakes/platform';
import { makeUser, makeWeek, makeWeekProgress } from '../../test/fixtures/records';
import { renderApp, stackNames } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { UserClass, WeeklyData } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { currentStatus, showStatus } from '../data/snackbar';
import { navigationRef } from '../navigation';
import { NOTE_COMPLETED, NOTE_NOT_COMPLETED } from './weeklyreports_page.texts';

const BASE = 'https://portal.example.org/';
const asTyped = { normalizer: (text: string) => text };

const week = (
  id: number,
  progress: Parameters<typeof makeWeekProgress>[0] | null,
  week_name = `Week ${id}`,
) =>
  new WeeklyData(
    makeWeek({
      id,
      week_name,
      userweeklydata: progress === null ? [] : [makeWeekProgress(progress)],
    }),
  );

function openReports(weeks: WeeklyData[]) {
  lists.weeklyList = weeks;
  renderApp({ name: 'HomePage' }, { name: 'WeeklyReportsPage' });
}

const lineTexts = (index: number) =>
  within(screen.getByTestId(`report-${index}`))
    .getAllByText(/.*/, asTyped)
    .map((node) => node.props.children as unknown)
    // The information icon draws as a glyph, not as a text of the row.
    .filter((text) => typeof text === 'string');

beforeEach(() => {
  resetSession(BASE);
  lists.userList = [new UserClass(makeUser({ id: 57 }))];
  showStatus('');
});

describe('the rows', () => {
  test.each([
    [{ is_video_completed: 1, quiz_score: 0 }, ['    Video Completed:  Yes', '    Quiz Score: 0']],
    [
      { is_video_completed: 0, quiz_score: 998 },
      ['    Video Completed:  No', '    Quiz Not Accessed'],
    ],
    [
      { is_video_completed: 0, quiz_score: 999 },
      ['    Video Completed:  No', '    Quiz not completed: Request Quiz again'],
    ],
    [{ is_video_completed: 2, quiz_score: 7 }, ['    Video Completed:  Yes', '    Quiz Score: 7']],
  ])("%j reads exactly %j under the week's name", (progress, lines) => {
    openReports([week(4, progress, 'Week 4 - Ruth')]);
    expect(lineTexts(0)).toEqual(['Week 4 - Ruth', ...lines]);
  });

  test('a week with id 0 takes no visible row; the others keep their order', () => {
    openReports([week(1, {}), week(0, {}, 'Hidden'), week(3, {})]);
    expect(within(screen.getByTestId('report-1')).queryByText(/./)).toBeNull();
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(lineTexts(2)[0]).toBe('Week 3');
  });

  test('an empty weekly list gives an empty list under the title bar', () => {
    openReports([]);
    expect(screen.getByTestId('weekly-reports')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^report-/)).toBeNull();
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: 'Weekly Reports' });
  });

  test('a week without progress reads as not watched and not accessed', () => {
    openReports([week(5, null)]);
    expect(lineTexts(0).slice(1)).toEqual(['    Video Completed:  No', '    Quiz Not Accessed']);
  });

  test.each([
    [998, `${BASE}UserPortal/attendquiz.php?ur=57&wd=12`],
    [999, `${BASE}UserPortal/attendquiz.php?ur=57&wd=12`],
    [0, `${BASE}UserPortal/viewweeklyreportbyidstudent.php?q1=57&q2=12`],
  ])('with a quiz score of %d the row opens %s', (quiz_score, address) => {
    openReports([week(12, { quiz_score }, 'Week 12')]);
    act(() => fireEvent.press(screen.getByRole('button', { name: /^Week 12,/ })));
    expect(navigationRef.getCurrentRoute()?.name).toBe('WebViewPage');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ address });
  });

  test('allows portrait and both landscapes with the system bars', () => {
    openReports([]);
    fireEvent(screen.getByTestId('WeeklyReportsPage'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 640 } },
    });
    expect(orientationCalls.at(-1)).toEqual({ allowed: 'portraitAndLandscape', systemBars: true });
  });
});

describe('the information button', () => {
  test.each([
    [0, NOTE_NOT_COMPLETED],
    [1, NOTE_COMPLETED],
  ])(
    'of a week whose video completion is %d shows its note and leaves statusMessage empty',
    (is_video_completed, note) => {
      globals.statusMessage = 'earlier';
      openReports([week(2, { is_video_completed }, 'Week 2')]);
      act(() => fireEvent.press(screen.getByRole('button', { name: 'About Week 2' })));
      expect(currentStatus()).toBe(note);
      expect(globals.statusMessage).toBe('');
      // The note opens nothing.
      expect(stackNames()).toEqual(['HomePage', 'WeeklyReportsPage']);
    },
  );

  test('the note of an unwatched video begins with the hint, then an empty line', () => {
    expect(NOTE_NOT_COMPLETED.split('\n')).toEqual([
      'Watch video resource to enable Quiz',
      '',
      'Note: If you have any other problem regarding submitting the quiz, please contact your respective teachers.',
    ]);
  });
});

test('"Exams" replaces this screen with the exam reports, once', () => {
  openReports([]);
  const actions: unknown[] = [];
  const unsubscribe = navigationRef.addListener('__unsafe_action__', ({ data }) =>
    actions.push(data.action),
  );
  // Twice before the screen is replaced, as a quick double tap does.
  const exams = screen.getByRole('button', { name: 'Exams' });
  act(() => {
    fireEvent.press(exams);
    fireEvent.press(exams);
  });
  unsubscribe();
  expect(actions).toEqual([
    expect.objectContaining({ type: 'REPLACE', payload: { name: 'ExamsReportPage' } }),
  ]);
});

test('"Exams" and a row tapped together open one screen between them', () => {
  openReports([week(12, { quiz_score: 0 }, 'Week 12')]);
  const exams = screen.getByRole('button', { name: 'Exams' });
  const row = screen.getByRole('button', { name: /^Week 12,/ });
  act(() => {
    fireEvent.press(exams);
    fireEvent.press(row);
  });
  expect(stackNames()).toEqual(['HomePage', 'ExamsReportPage']);
});
