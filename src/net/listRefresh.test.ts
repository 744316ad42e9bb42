// The list refresh that the announcements and the exam list share, against the development
// portal: what each outcome leaves in the list and shows; the screens' tests keep what is
// their own (rows, the pull, the button).
import type { Fault } from '../../portal/testing';
import { lines } from '../../test/fakes/debugLog';
import { makeAnnouncement, makeUser, toJsonText } from '../../test/fixtures/records';
import { portalForSuite } from '../../test/portal';
import { resetSession } from '../../test/session';
import { AnnouncementClass, UserClass } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { currentStatus, showStatus } from '../data/snackbar';
import { timeLimit } from '../lib/timeLimit';
import { refreshList, type ListRefresh } from './listRefresh';
import { CONNECTION_ERROR, CONNECTION_TIMEOUT } from './outcomes';

const PATH = 'connect/announcementDataApi.php';
const EMPTY = 'Nothing here';
const portal = portalForSuite();

/**
 * One entry for each call of `replace`, so a test can tell a list that was not replaced (no entry)
 * from one replaced by an empty list (one entry of length 0).
 */
const replaced: AnnouncementClass[][] = [];
const refresh: ListRefresh<AnnouncementClass> = {
  path: PATH,
  body: (student) => ({ classid: String(student.classID) }),
  key: 'announcementData',
  build: (o) => new AnnouncementClass(o),
  replace: (list) => {
    replaced.push(list);
  },
  emptyText: EMPTY,
  keptAs: 'announcements',
};

/**
 * Called with no record it gives `[{"announcementData":[]}]`, the portal's empty list.
 */
const replyOf = (...data: object[]) => toJsonText([{ announcementData: data }]);

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  // Emptied in place, because `refresh.replace` pushes to this same array.
  replaced.length = 0;
  lists.userList = [new UserClass(makeUser({ classID: 7 }))];
  showStatus('');
  // Starts as true, so that the false expected in the tests shows that the refresh itself ended
  // the exchange.
  globals.isLoading = true;
});

describe('a list refresh', () => {
  // The columns are the case, the portal's answer, the text shown and the length of the new list.
  // A null text means nothing is shown; a null length means `replace` is not called, while 0 means
  // it is called with an empty list. In the bad-record case the id is the string "3": building
  // that record throws while the reply is still being mapped, so the good record before it does
  // not reach the list either.
  test.each<[string, Fault, string | null, number | null]>([
    ['a success', { kind: 'reply', status: 200, body: replyOf(makeAnnouncement()) }, null, 1],
    ['an empty list', { kind: 'reply', status: 200, body: replyOf() }, EMPTY, 0],
    ['status 500', { kind: 'status', status: 500 }, CONNECTION_ERROR, null],
    [
      'element 0 without the list',
      { kind: 'reply', status: 200, body: '[{"examsData":[]}]' },
      CONNECTION_TIMEOUT,
      null,
    ],
    [
      'a bad record after a good one',
      {
        kind: 'reply',
        status: 200,
        body: replyOf(makeAnnouncement(), { ...makeAnnouncement(), id: '3' }),
      },
      CONNECTION_TIMEOUT,
      null,
    ],
    ['a body that is not JSON', { kind: 'notJson' }, CONNECTION_TIMEOUT, null],
    ['a dropped connection', { kind: 'drop' }, CONNECTION_TIMEOUT, null],
  ])('%s', async (_case, fault, text, length) => {
    await portal.fault(PATH, fault);
    await refreshList(refresh);
    // The list is replaced whole, or not at all.
    expect(replaced.map((list) => list.length)).toEqual(length === null ? [] : [length]);
    // A null text is expected as "", the value `beforeEach` set, as `finishExchange` then shows
    // nothing.
    expect([globals.isLoading, globals.statusMessage, currentStatus()]).toEqual([
      false,
      text ?? '',
      text ?? '',
    ]);
    // The count is logged only for a list with records, here "1" for the single announcement.
    if (length !== null && length > 0) expect(lines).toContain(String(length));
  });

  test('a portal that sends nothing ends at the time limit, the list as it was', async () => {
    const quietMs = timeLimit.quietMs;
    // 200 ms is also where the "0.2 seconds" in the expected debug-log line comes from.
    timeLimit.quietMs = 200;
    try {
      await portal.fault(PATH, { kind: 'hang' });
      await refreshList(refresh);
    } finally {
      // Put back in `finally`, since no `afterEach` in this suite does it and a failed refresh
      // would otherwise leave the short limit to later tests.
      timeLimit.quietMs = quietMs;
    }
    expect([replaced.length, globals.isLoading, currentStatus()]).toEqual([
      0,
      false,
      CONNECTION_TIMEOUT,
    ]);
    // Why it ended goes to the debug log only.
    expect(lines).toContain('Nothing received from the portal for 0.2 seconds');
  });

  test('without a student it asks nothing and says the refresh failed', async () => {
    lists.userList = [];
    await refreshList(refresh);
    // The missing student throws before anything is posted, and the same `catch` that handles a
    // broken exchange shows the text.
    expect(await portal.requests(PATH)).toEqual([]);
    expect([replaced.length, globals.isLoading, currentStatus()]).toEqual([
      0,
      false,
      CONNECTION_TIMEOUT,
    ]);
  });

  test("sends the request the refresh's body makes, for the first student", async () => {
    await refreshList(refresh);
    const [request] = await portal.requests(PATH);
    // The 7 is the `classID` of the user set in `beforeEach`, turned into a string by
    // `refresh.body`.
    expect(request?.body).toBe('{"classid":"7"}');
  });
});
