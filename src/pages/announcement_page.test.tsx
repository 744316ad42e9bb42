import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { lines } from '../../test/fakes/debugLog';
import { launcher, orientationCalls } from '../../test/fakes/platform';
import { traits } from '../../test/fakes/traits';
import {
  makeAnnouncement,
  makeUser,
  toJsonText,
  type AnnouncementJson,
} from '../../test/fixtures/records';
import { portalForSuite } from '../../test/portal';
import { renderApp } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { AnnouncementClass, UserClass } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { currentStatus, showStatus } from '../data/snackbar';
import { NO_ANNOUNCEMENTS } from '../net/announcementRefresh';
import { CONNECTION_TIMEOUT } from '../net/outcomes';
import { REFRESH } from '../widgets/refreshButton';

const PATH = 'connect/announcementDataApi.php';
const portal = portalForSuite();

const announcement = (json: Partial<AnnouncementJson>) =>
  new AnnouncementClass(makeAnnouncement(json));

const earlier = [
  announcement({ id: 1, title: 'Earlier one' }),
  announcement({ id: 2, title: 'Earlier two' }),
];

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  showStatus('');
  lists.userList = [new UserClass(makeUser({ classID: 7 }))];
  lists.announcementList = earlier;
});

function openAnnouncements() {
  renderApp({ name: 'SigninPage' }, { name: 'HomePage' }, { name: 'AnnouncementPage' });
}

/** Pulls the list down and waits until the refresh indicator has gone again. */
async function pull() {
  const list = screen.getByTestId('announcementList');
  fireEvent(list, 'refresh');
  expect(list).toHaveProp('refreshing', true);
  await waitFor(() =>
    expect(screen.getByTestId('announcementList')).toHaveProp('refreshing', false),
  );
}

const titles = () => lists.announcementList.map((a) => a.title);

/** The reply text the portal sends for these announcement objects. */
const replyOf = (...data: object[]) => toJsonText([{ announcementData: data }]);

describe('the rows', () => {
  test('show title, description and date; an id-0 row shows nothing, not even its divider', () => {
    lists.announcementList = [
      announcement({
        id: 3,
        title: 'Picnic',
        description: 'Bring lunch.',
        date_added: '2024-05-01',
      }),
      announcement({ id: 0, title: 'Hidden', description: 'Not shown.', date_added: '2024-05-02' }),
      announcement({
        id: 4,
        title: 'Choir',
        description: 'Practice at 4.',
        date_added: '2024-05-03',
      }),
    ];
    openAnnouncements();
    expect(screen.getByText('Picnic')).toBeOnTheScreen();
    expect(screen.getByText('Choir')).toBeOnTheScreen();
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.queryByText('2024-05-02')).toBeNull();
    expect(screen.getByText('2024-05-01')).toBeOnTheScreen();
    // The description is indented by four spaces.
    expect(screen.getByText('Bring lunch.', { exact: false })).toHaveTextContent(
      '    Bring lunch.',
      {
        normalizer: (text) => text,
      },
    );
    expect(screen.getAllByTestId('announcementRow')).toHaveLength(2);
  });

  test('apply their rule as soon as the screen shows, before any layout', () => {
    openAnnouncements();
    expect(orientationCalls).toEqual([{ allowed: 'portraitAndLandscape', systemBars: true }]);
  });

  test('allow upright portrait and both landscapes with the system bars on layout', () => {
    openAnnouncements();
    orientationCalls.length = 0;
    fireEvent(screen.getByTestId('AnnouncementPage'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 800, height: 400 } },
    });
    expect(orientationCalls).toEqual([{ allowed: 'portraitAndLandscape', systemBars: true }]);
  });

  test('a row with a link opens it outside the app', async () => {
    lists.announcementList = [
      announcement({ title: 'Fair', websitelink: 'https://example.org/fair' }),
    ];
    openAnnouncements();
    await act(async () => {
      fireEvent.press(screen.getByText('Fair'));
    });
    expect(launcher.opened).toEqual([{ url: 'https://example.org/fair', how: 'external' }]);
  });

  test('a link the platform cannot open goes to the debug log only', async () => {
    launcher.openable = false;
    lists.announcementList = [
      announcement({ title: 'Fair', websitelink: 'market://details?id=x' }),
    ];
    openAnnouncements();
    await act(async () => {
      fireEvent.press(screen.getByText('Fair'));
    });
    expect(launcher.opened).toEqual([]);
    expect(lines).toContain('Could not launch market://details?id=x');
    expect(currentStatus()).toBe('');
  });

  test('a row without a link does nothing when tapped', async () => {
    lists.announcementList = [announcement({ title: 'Plain', websitelink: '' })];
    openAnnouncements();
    await act(async () => {
      fireEvent.press(screen.getByText('Plain'));
    });
    expect(launcher.opened).toEqual([]);
    expect(lines.filter((line) => line.startsWith('Could not launch'))).toEqual([]);
  });
});

describe('the pull-to-refresh', () => {
  test('posts the class as a JSON string, compactly, with the one header', async () => {
    await portal.fault(PATH, { kind: 'reply', status: 200, body: replyOf(makeAnnouncement()) });
    openAnnouncements();
    await pull();
    const requests = await act(() => portal.requests(PATH));
    expect(requests.map((request) => request.body)).toEqual(['{"classid":"7"}']);
    expect(requests[0]?.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  test('a success replaces the rows, logs the count and shows no snack bar', async () => {
    await portal.fault(PATH, {
      kind: 'reply',
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: replyOf(
        makeAnnouncement({ id: 8, title: 'Fresh one' }),
        makeAnnouncement({ id: 0, title: 'Padding' }),
        makeAnnouncement({ id: 9, title: 'Fresh two' }),
      ),
    });
    globals.isLoading = true;
    openAnnouncements();
    await pull();
    expect(titles()).toEqual(['Fresh one', 'Padding', 'Fresh two']);
    expect(screen.getByText('Fresh two')).toBeOnTheScreen();
    expect(screen.queryByText('Earlier one')).toBeNull();
    expect(lines.slice(-2)).toEqual(['200', '3']);
    expect([globals.isLoading, currentStatus()]).toEqual([false, '']);
  });

  // What the screen draws after the list is emptied and after a failure; every fault of the
  // refresh itself is in its own test.
  test.each([
    [
      'an empty list',
      { kind: 'reply' as const, status: 200, body: replyOf() },
      NO_ANNOUNCEMENTS,
      true,
    ],
    ['a dropped connection', { kind: 'drop' as const }, CONNECTION_TIMEOUT, false],
  ])('%s', async (_case, fault, text, emptied) => {
    await portal.fault(PATH, fault);
    globals.isLoading = true;
    openAnnouncements();
    await pull();
    expect([globals.isLoading, globals.statusMessage, currentStatus()]).toEqual([
      false,
      text,
      text,
    ]);
    if (emptied) {
      expect(lists.announcementList).toEqual([]);
      expect(screen.queryByText('Earlier one')).toBeNull();
    } else {
      expect(lists.announcementList).toBe(earlier);
      expect(screen.getByText('Earlier two')).toBeOnTheScreen();
    }
  });

  test('after a failure, and from an empty list, the screen can refresh again', async () => {
    lists.announcementList = [];
    await portal.fault(PATH, { kind: 'drop' });
    openAnnouncements();
    await pull();
    expect(currentStatus()).toBe(CONNECTION_TIMEOUT);

    await act(async () => {
      await portal.clearFaults();
      await portal.fault(PATH, {
        kind: 'reply',
        status: 200,
        body: replyOf(makeAnnouncement({ title: 'Back' })),
      });
    });
    await pull();
    expect(screen.getByText('Back')).toBeOnTheScreen();
    expect(await act(() => portal.requests(PATH))).toHaveLength(2);
  });
});

describe('the refresh button of the browser', () => {
  test('is not drawn where the list can be pulled', () => {
    openAnnouncements();
    expect(screen.queryByRole('button', { name: REFRESH })).not.toBeOnTheScreen();
  });

  test('runs the same refresh, with the indicator until it is done', async () => {
    traits.pullToRefresh = false;
    await portal.fault(PATH, {
      kind: 'reply',
      status: 200,
      body: replyOf(makeAnnouncement({ title: 'By button' })),
    });
    openAnnouncements();
    fireEvent.press(screen.getByRole('button', { name: REFRESH }));
    expect(screen.getByTestId('refreshIndicator')).toBeOnTheScreen();
    expect(screen.getByTestId('announcementList')).toHaveProp('refreshing', true);

    await waitFor(() => expect(screen.queryByTestId('refreshIndicator')).not.toBeOnTheScreen());
    expect(screen.getByText('By button')).toBeOnTheScreen();
    expect(screen.getByTestId('announcementList')).toHaveProp('refreshing', false);
  });

  test.each([
    ['an empty list', { kind: 'reply' as const, status: 200, body: replyOf() }, NO_ANNOUNCEMENTS],
    ['a dropped connection', { kind: 'drop' as const }, CONNECTION_TIMEOUT],
  ])('after %s it shows the same text as the pull', async (_case, fault, text) => {
    traits.pullToRefresh = false;
    await portal.fault(PATH, fault);
    openAnnouncements();
    fireEvent.press(screen.getByRole('button', { name: REFRESH }));
    await waitFor(() => expect(currentStatus()).toBe(text));
    await waitFor(() => expect(screen.getByRole('button', { name: REFRESH })).toBeEnabled());
  });
});
