import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { orientationCalls } from '../../test/fakes/platform';
import { makeUser, makeWeek, makeWeekProgress } from '../../test/fixtures/records';
import { renderApp, stackNames } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { UserClass, WeeklyData } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { navigationRef } from '../navigation';
import { QUIZ_AVAILABLE } from './content_preview_page.texts';

const BASE = 'https://portal.example.org/';

function openWeek(week: Parameters<typeof makeWeek>[0] = {}) {
  lists.weeklyList = [
    new WeeklyData(makeWeek({ id: 3, week_name: 'Week 3 - Jonah' })),
    new WeeklyData(makeWeek(week)),
  ];
  renderApp({ name: 'HomePage' }, { name: 'ContentPreviewPage', params: { index: 1 } });
}

const tap = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));
const topParams = () => navigationRef.getCurrentRoute()?.params;

beforeEach(() => {
  resetSession(BASE);
  lists.userList = [new UserClass(makeUser({ id: 57 }))];
});

describe("the week's card", () => {
  test('shows the name (as the title too), the logo, the description and "Quiz Available"', () => {
    openWeek({
      week_name: 'Week 12 - Ruth',
      description: 'Where you go, I will go.',
      questioncount: 5,
    });
    // The card's own heading; the title bar shows the name too.
    expect(
      within(screen.getByTestId('ContentPreviewPage')).getByText('Week 12 - Ruth'),
    ).toBeOnTheScreen();
    expect(navigationRef.getCurrentOptions()).toMatchObject({
      headerShown: true,
      title: 'Week 12 - Ruth',
    });
    expect(screen.getByLabelText('Logo')).toBeOnTheScreen();
    expect(screen.getByText('Where you go, I will go.')).toBeOnTheScreen();
    expect(screen.getByText(QUIZ_AVAILABLE)).toBeOnTheScreen();
  });

  test('a week without a quiz has no note, and its quiz tile still opens a page', () => {
    openWeek({ questioncount: 0 });
    expect(screen.queryByText(QUIZ_AVAILABLE)).toBeNull();
    tap('Quiz & Reports');
    expect(stackNames()).toEqual(['HomePage', 'ContentPreviewPage', 'WebViewPage']);
  });

  test('keeps upright portrait with the system bars', () => {
    openWeek();
    fireEvent(screen.getByTestId('ContentPreviewPage'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 640 } },
    });
    expect(orientationCalls.at(-1)).toEqual({ allowed: 'portraitUp', systemBars: true });
  });

  test('in landscape the tiles show their icons alone', () => {
    const portrait = Dimensions.get('window');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...portrait, width: 800, height: 400 });
    openWeek();
    expect(screen.getByRole('button', { name: 'Video' })).toBeOnTheScreen();
    expect(screen.queryByText('Video')).toBeNull();
    expect(screen.queryByText('Quiz & Reports')).toBeNull();
    jest.restoreAllMocks();
  });
});

describe('in landscape', () => {
  beforeEach(() => {
    const portrait = Dimensions.get('window');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...portrait, width: 800, height: 400 });
  });
  afterEach(() => jest.restoreAllMocks());

  test('the logo shrinks with the window height and the description keeps two lines in view', () => {
    openWeek({ description: 'Where you go, I will go.' });
    expect(screen.getByLabelText('Logo')).toHaveStyle({ width: 48, height: 48 });
    expect(screen.getByTestId('description')).toHaveStyle({ flex: 1, minHeight: 44 });
    expect(screen.getByText('Where you go, I will go.')).toBeOnTheScreen();
  });
});

describe('the title bar', () => {
  test('its back control is named "Back" and leads back to the home', () => {
    openWeek();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(stackNames()).toEqual(['HomePage']);
    expect(screen.queryByRole('button', { name: /HomePage/ })).toBeNull();
  });
});

describe('the tiles', () => {
  test("Video and Resource open this week's player and notes", () => {
    openWeek();
    tap('Video');
    expect(navigationRef.getCurrentRoute()?.name).toBe('VideoPlayerPage');
    expect(topParams()).toEqual({ index: 1 });
    act(() => navigationRef.goBack());
    tap('Resource');
    expect(navigationRef.getCurrentRoute()?.name).toBe('PdfViewerPage');
    expect(topParams()).toEqual({ index: 1 });
  });

  test('a week without notes leaves the user here when Resource is tapped', () => {
    openWeek({ resource_url: '' });
    tap('Resource');
    expect(stackNames()).toEqual(['HomePage', 'ContentPreviewPage']);
  });

  test('a quick second tap opens one screen only', () => {
    openWeek();
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Video' }));
      fireEvent.press(screen.getByRole('button', { name: 'Video' }));
    });
    expect(stackNames()).toEqual(['HomePage', 'ContentPreviewPage', 'VideoPlayerPage']);
  });

  test.each([
    [998, `${BASE}UserPortal/attendquiz.php?ur=57&wd=12`],
    [999, `${BASE}UserPortal/attendquiz.php?ur=57&wd=12`],
    [0, `${BASE}UserPortal/viewweeklyreportbyidstudent.php?q1=57&q2=12`],
    [7, `${BASE}UserPortal/viewweeklyreportbyidstudent.php?q1=57&q2=12`],
  ])('a quiz score of %d opens %s', (quiz_score, address) => {
    openWeek({ id: 12, userweeklydata: [makeWeekProgress({ quiz_score })] });
    tap('Quiz & Reports');
    expect(navigationRef.getCurrentRoute()?.name).toBe('WebViewPage');
    expect(topParams()).toEqual({ address });
  });

  test('a week without progress reads as a quiz not opened yet', () => {
    openWeek({ id: 12, userweeklydata: [] });
    tap('Quiz & Reports');
    expect(topParams()).toEqual({ address: `${BASE}UserPortal/attendquiz.php?ur=57&wd=12` });
  });
});
