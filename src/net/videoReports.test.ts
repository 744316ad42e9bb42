import { waitFor } from '@testing-library/react-native';

import type { Fault } from '../../portal/testing';
import { lines } from '../../test/fakes/debugLog';
import { FakeStore, prefs, secureStore } from '../../test/fakes/stores';
import { portalForSuite } from '../../test/portal';
import { renderApp } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { globals } from '../data/global_variables';
import { timeLimit } from '../lib/timeLimit';
import type { KeyValueStore } from '../platform/prefs/types';
import { sendSignInData } from './appData';
import { logOut } from './logout';
import { sendVideoData, type VideoReport } from './videoData';
import { createVideoReports, KEPT_REPORT_DAYS, videoReports } from './videoReports';
import { KEPT_REPORTS_KEY, type KeptReport } from './videoReportsStore';

const UPDATE = 'connect/videoUpdateApi.php';
const JSON_TYPE = 'application/json; charset=utf-8';
const REFUSAL: Fault = {
  kind: 'reply',
  status: 200,
  contentType: JSON_TYPE,
  body: '[{"error":true,"msg":"Invalid request: \\"videoposition\\" must be seconds"}]',
};
// The demo student of class 7, with weeks 0 to 4.
const MIRA = 1042;
const QUIET_MS = 300;

const portal = portalForSuite();
const quietMs = timeLimit.quietMs;
let clock = 0;
const store = new FakeStore();

beforeAll(() => {
  timeLimit.quietMs = QUIET_MS;
});
afterAll(() => {
  timeLimit.quietMs = quietMs;
});
beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  store.reset();
  clock = 1000;
});

/** A queue of its own, on the test's store and clock. */
function queue(on: KeyValueStore = store) {
  return createVideoReports({
    store: on,
    send: sendVideoData,
    now: () => clock,
    log: (line) => lines.push(line),
  });
}

function report(weekID: number, video_wtc_min: number, is_video_completed = 0): VideoReport {
  return { userID: MIRA, weekID, video_wtc_min, is_video_completed };
}

function kept(on: FakeStore = store): KeptReport[] {
  return JSON.parse(on.saved.get(KEPT_REPORTS_KEY) ?? '[]') as KeptReport[];
}

/** What the portal received, as week/position/completed. */
async function sent(): Promise<string[]> {
  return (await portal.requests(UPDATE)).map((request) => {
    const body = JSON.parse(request.body ?? '{}') as Record<string, string>;
    return `week ${body.weekID} at ${body.videoposition}${body.videoCompleted === '1' ? ' done' : ''}`;
  });
}

async function progressOnPortal(weekID: number) {
  const { videoProgress } = await portal.state();
  const entry = videoProgress.find((p) => p.userID === MIRA && p.weekID === weekID);
  return entry && { video_wtc_min: entry.video_wtc_min, done: entry.is_video_completed };
}

describe('what becomes of a report', () => {
  test.each([
    ['a dropped connection', { kind: 'drop' }, 0],
    ['no reply within the time limit', { kind: 'hang' }, 0],
    ['status 500', { kind: 'status', status: 500 }, 0],
    ['a reply that is not JSON', { kind: 'notJson' }, 0],
    ['an error reply', REFUSAL, 1],
    ['status 400', { kind: 'status', status: 400 }, 1],
  ] as [string, Fault, number][])(
    'after %s it is kept, with the time it was made',
    async (_, fault, rejections) => {
      await portal.fault(UPDATE, fault);
      const reports = queue();
      reports.send(report(2, 130, 1));
      clock = 5000;
      await reports.settled();
      expect(kept()).toEqual([
        {
          userID: MIRA,
          weekID: 2,
          video_wtc_min: 130,
          is_video_completed: 1,
          madeAt: 1000,
          rejections,
        },
      ]);
      expect(lines).toContainEqual(
        expect.stringMatching(/^Video report kept .*week 2, 130 s, completed$/),
      );
      expect(await progressOnPortal(2)).toEqual({ video_wtc_min: 95, done: 0 });
    },
  );

  test('after a success nothing is kept, and the portal has it', async () => {
    const reports = queue();
    const accepted = jest.fn();
    reports.send(report(2, 130, 1), accepted);
    await reports.settled();
    expect(store.saved.has(KEPT_REPORTS_KEY)).toBe(false);
    expect(accepted).toHaveBeenCalledWith(report(2, 130, 1));
    expect(await progressOnPortal(2)).toEqual({ video_wtc_min: 130, done: 1 });
  });

  test('only the latest of a week is kept, and it never goes back', async () => {
    await portal.fault(UPDATE, { kind: 'status', status: 500 });
    const reports = queue();
    reports.send(report(2, 130, 1));
    await reports.settled();
    clock = 2000;
    // A refresh may have put the portal's older values back into the record.
    reports.send(report(2, 100));
    await reports.settled();
    expect(kept()).toEqual([
      expect.objectContaining({ video_wtc_min: 130, is_video_completed: 1, madeAt: 2000 }),
    ]);
  });
});

describe('sending kept reports again', () => {
  async function keepThree(reports: ReturnType<typeof queue>) {
    await portal.fault(UPDATE, { kind: 'status', status: 500 });
    const made: [number, number, number][] = [
      [3000, 3, 80],
      [1000, 1, 50],
      [2000, 4, 20],
    ];
    for (const [at, week, position] of made) {
      clock = at;
      reports.send(report(week, position));
      await reports.settled();
    }
    await portal.fault(UPDATE, null);
  }

  test('after the next report that succeeds, oldest first; each one sent is dropped', async () => {
    const reports = queue();
    await keepThree(reports);
    reports.send(report(2, 100));
    await reports.settled();
    expect((await sent()).slice(3)).toEqual([
      'week 2 at 100',
      'week 1 at 50',
      'week 4 at 20',
      'week 3 at 80',
    ]);
    expect(kept()).toEqual([]);
    expect(lines.filter((line) => line.startsWith('Kept video report sent'))).toHaveLength(3);
  });

  test('one at a time: while one is on its way, a newer one of the week waits in place of an older', async () => {
    const reports = queue();
    await portal.fault(UPDATE, { kind: 'hang' });
    reports.send(report(2, 10));
    await waitFor(async () => expect(await sent()).toHaveLength(1));
    reports.send(report(2, 20));
    reports.send(report(3, 5));
    reports.send(report(2, 30));
    await reports.settled();
    expect(await sent()).toEqual(['week 2 at 10', 'week 2 at 30', 'week 3 at 5']);
    // Each began only once the one before had ended, at the time limit.
    const started = (await portal.requests(UPDATE)).map((request) => Date.parse(request.time));
    for (let i = 1; i < started.length; i++)
      expect(started[i]! - started[i - 1]!).toBeGreaterThanOrEqual(QUIET_MS - 50);
    expect(kept().map(({ weekID, video_wtc_min }) => [weekID, video_wtc_min])).toEqual([
      [2, 30],
      [3, 5],
    ]);
  });

  test('a portal that cannot be reached ends the round: the others wait for the next chance', async () => {
    const reports = queue();
    await keepThree(reports);
    await portal.fault(UPDATE, { kind: 'drop' });
    reports.resendKept(MIRA);
    await reports.settled();
    expect((await sent()).slice(3)).toEqual(['week 1 at 50']);
    expect(kept()).toHaveLength(3);
  });

  test('a kept report behind one the portal took later is dropped, not sent', async () => {
    const reports = queue();
    await portal.fault(UPDATE, { kind: 'drop' });
    reports.send(report(2, 100));
    await reports.settled();
    await portal.fault(UPDATE, null);
    reports.send(report(2, 120));
    await reports.settled();
    expect(await sent()).toEqual(['week 2 at 100', 'week 2 at 120']);
    expect(kept()).toEqual([]);
    expect(lines).toContainEqual(
      expect.stringMatching(/^Kept video report dropped, the portal has one as far/),
    );
  });

  test('a completion kept offline is sent as a completion, never behind a later position', async () => {
    const reports = queue();
    await portal.fault(UPDATE, { kind: 'drop' });
    reports.send(report(2, 130, 1));
    await reports.settled();
    await portal.fault(UPDATE, null);
    reports.send(report(2, 140));
    await reports.settled();
    expect(await sent()).toEqual(['week 2 at 130 done', 'week 2 at 140', 'week 2 at 140 done']);
    expect(kept()).toEqual([]);
    expect(await progressOnPortal(2)).toEqual({ video_wtc_min: 140, done: 1 });
  });

  test('a report the portal refuses is dropped after the third refusal and never sent again', async () => {
    const reports = queue();
    await portal.fault(UPDATE, REFUSAL);
    reports.send(report(2, 130));
    await reports.settled();
    reports.resendKept(MIRA);
    await reports.settled();
    expect(kept()).toEqual([expect.objectContaining({ rejections: 2 })]);
    reports.resendKept(MIRA);
    await reports.settled();
    expect(kept()).toEqual([]);
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^Video report dropped after 3 refusals \(Invalid request: .*week 2, 130 s$/,
      ),
    );
    await portal.fault(UPDATE, null);
    reports.resendKept(MIRA);
    await reports.settled();
    expect(await sent()).toHaveLength(3);
  });

  test('a kept report goes after 14 days, sent or not; a younger one stays', async () => {
    const reports = queue();
    await keepThree(reports);
    // Week 1 was made at 1000, week 4 at 2000, week 3 at 3000.
    clock = 2000 + KEPT_REPORT_DAYS * 24 * 60 * 60 * 1000;
    expect(await reports.unsent(MIRA)).toBe(2);
    expect(kept().map(({ weekID }) => weekID)).toEqual([3, 4]);
    expect(lines).toContainEqual(
      expect.stringMatching(/^Kept video report dropped after 14 days: .*week 1/),
    );
  });

  test('tell how many weeks of a student have not reached the portal: kept, waiting or on its way', async () => {
    const reports = queue();
    await keepThree(reports);
    await portal.fault(UPDATE, { kind: 'hang' });
    reports.send(report(2, 10));
    await waitFor(async () => expect(await sent()).toHaveLength(4));
    reports.send(report(1, 60));
    reports.send(report(5, 5));
    // Weeks 1, 3 and 4 kept, 2 on its way, 1 and 5 waiting.
    expect(await reports.unsent(MIRA)).toBe(5);
    expect(await reports.unsent(1051)).toBe(0);
  });

  test("a logout deletes its student's kept reports only; the other's are sent at that student's sign-in", async () => {
    const reports = queue();
    await keepThree(reports);
    await portal.fault(UPDATE, { kind: 'status', status: 500 });
    reports.send({ ...report(2, 40), userID: 1051 });
    await reports.settled();
    await portal.fault(UPDATE, null);
    await reports.forget(MIRA);
    expect(kept().map(({ userID, weekID }) => [userID, weekID])).toEqual([[1051, 2]]);
    reports.resendKept(1051);
    await reports.settled();
    expect(kept()).toEqual([]);
    expect((await sent()).at(-1)).toBe('week 2 at 40');
  });

  test("another student's kept reports are never sent", async () => {
    const reports = queue();
    await keepThree(reports);
    reports.resendKept(1051);
    await reports.settled();
    expect(await sent()).toHaveLength(3);
    expect(kept()).toHaveLength(3);
  });
});

describe('a store that cannot be read', () => {
  const failingRead: KeyValueStore = {
    get: () => Promise.reject(new Error('storage locked')),
    set: (key, value) => store.set(key, value),
  };

  test.each([
    ['not JSON', store, '{"userID":'],
    ['not a list', store, '{"1042:2":{}}'],
    ['a read that fails', failingRead, null],
  ] as [string, KeyValueStore, string | null][])(
    'holding %s starts with no kept reports, and keeps the next failure',
    async (_, on, text) => {
      if (text !== null) store.saved.set(KEPT_REPORTS_KEY, text);
      const reports = queue(on);
      reports.resendKept(MIRA);
      await reports.settled();
      expect(await sent()).toEqual([]);
      expect(lines).toContainEqual(expect.stringMatching(/^Kept video reports unreadable/));
      await portal.fault(UPDATE, { kind: 'status', status: 503 });
      reports.send(report(2, 130));
      await reports.settled();
      expect(kept()).toEqual([expect.objectContaining({ weekID: 2, video_wtc_min: 130 })]);
    },
  );

  test('an entry that cannot be read is left out, the others are sent', async () => {
    const good = { ...report(1, 50), madeAt: 10, rejections: 0 };
    store.saved.set(KEPT_REPORTS_KEY, JSON.stringify([{ ...good, weekID: 'one' }, good]));
    const reports = queue();
    reports.resendKept(MIRA);
    await reports.settled();
    expect(await sent()).toEqual(['week 1 at 50']);
    expect(kept()).toEqual([]);
  });
});

describe("the app's kept reports", () => {
  async function keptOnDevice(week: number, position: number, completed = 0) {
    await portal.fault(UPDATE, { kind: 'status', status: 500 });
    videoReports.send(report(week, position, completed));
    await videoReports.settled();
    await portal.fault(UPDATE, null);
    expect(kept(prefs)).toEqual([expect.objectContaining({ weekID: week })]);
  }

  test.each([
    ['sent after a sign-in of their student', 'ST042', 'lamb42', 1],
    ['not sent after a sign-in of another student', 'ST051', 'dove51', 0],
  ])('are %s', async (_, loginID, password, sentAgain) => {
    await keptOnDevice(4, 150, 1);
    Object.assign(globals, { activeLoginID: loginID, activePassword: password });
    await sendSignInData({ openBanner: () => undefined, openHome: () => undefined });
    await videoReports.settled();
    expect(await sent()).toHaveLength(1 + sentAgain);
    expect(kept(prefs)).toHaveLength(1 - sentAgain);
    if (sentAgain) expect(await progressOnPortal(4)).toEqual({ video_wtc_min: 150, done: 1 });
  });

  test("are sent at start-up, by the sign-in screen's sign-in with the stored credentials", async () => {
    await keptOnDevice(4, 150, 1);
    prefs.saved.set('userLoginID', 'ST042');
    prefs.saved.set('userMode', 'false');
    secureStore.saved.set('userLoginPassword', 'lamb42');
    renderApp({ name: 'SigninPage' });
    await waitFor(async () =>
      expect(await progressOnPortal(4)).toEqual({ video_wtc_min: 150, done: 1 }),
    );
    // The portal may have the report before its reply reaches the app.
    await waitFor(async () => {
      await videoReports.settled();
      expect(kept(prefs)).toEqual([]);
    });
  });

  test('are deleted at logout, and a report on its way then is not kept afterwards', async () => {
    await keptOnDevice(2, 130);
    await portal.fault(UPDATE, { kind: 'hang' });
    videoReports.send(report(3, 60));
    await waitFor(async () => expect(await sent()).toHaveLength(2));
    await logOut(MIRA);
    expect(kept(prefs)).toEqual([]);
    await videoReports.settled();
    expect(kept(prefs)).toEqual([]);
    expect(lines).toContain('Kept video reports deleted at logout: 1');
  });
});
