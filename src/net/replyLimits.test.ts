// Every wait for the portal ends: a reply that trickles meets the exchange's overall limit, and
// one too large to read is refused once the cap is reached, without reading the rest.
import type { Fault } from '../../portal/testing';
import { lines } from '../../test/fakes/debugLog';
import { portalForSuite } from '../../test/portal';
import { resetSession } from '../../test/session';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { currentStatus } from '../data/snackbar';
import { timeLimit } from '../lib/timeLimit';
import { replyLimit } from '../platform/http/reply';
import { getAnnouncementData } from './announcementRefresh';
import { sendSignInData } from './appData';
import { ENDPOINT } from './endpoints';
import { CONNECTION_TIMEOUT, startExchange, UNREADABLE_REPLY } from './outcomes';
import { sendTeacherSignInData } from './staffData';

const portal = portalForSuite();

const limits = { ...timeLimit, ...replyLimit };
const openHome = jest.fn();
const routes = { openBanner: openHome, openHome };
const openStaffHome = jest.fn();
const MB = 2 ** 20;

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  globals.activeLoginID = 'ST042';
  globals.activePassword = 'lamb42';
  startExchange();
  openHome.mockClear();
  openStaffHome.mockClear();
});
afterEach(() => {
  Object.assign(timeLimit, { quietMs: limits.quietMs, exchangeMs: limits.exchangeMs });
  replyLimit.maxBytes = limits.maxBytes;
});

interface Exchange {
  path: string;
  /** What must have happened before, against the portal as it is. */
  before?: () => Promise<void>;
  run: () => Promise<void>;
  /**
   * The closing text for a failure without a usable reply: the sign-ins show a time limit's
   * reason, and for a reply too large to read their one text.
   */
  failure: (reason: string, unreadable: boolean) => string;
}

const EXCHANGES: Record<string, Exchange> = {
  'the student sign-in': {
    path: ENDPOINT.appData,
    run: () => sendSignInData(routes),
    failure: (reason, unreadable) => (unreadable ? UNREADABLE_REPLY : `Message: ${reason}`),
  },
  'the staff sign-in': {
    path: ENDPOINT.staffData,
    run: () => {
      globals.activeLoginID = 'TC101';
      globals.activePassword = 'shepherd1';
      return sendTeacherSignInData(openStaffHome);
    },
    failure: (reason, unreadable) => (unreadable ? UNREADABLE_REPLY : `Message: ${reason}`),
  },
  'the announcements': {
    path: ENDPOINT.announcements,
    before: async () => {
      await sendSignInData(routes);
      openHome.mockClear();
    },
    run: getAnnouncementData,
    failure: () => CONNECTION_TIMEOUT,
  },
};

async function runWith(name: string, fault: Fault): Promise<void> {
  const exchange = EXCHANGES[name]!;
  await exchange.before?.();
  await portal.fault(exchange.path, fault);
  await exchange.run();
}

function expectFailed(name: string, reason: string, unreadable = false): void {
  expect(currentStatus()).toBe(EXCHANGES[name]!.failure(reason, unreadable));
  // What broke reaches the debug log, whatever the user is shown.
  if (unreadable) expect(lines).toContain(reason);
  expect(globals.isLoading).toBe(false);
  expect(openHome).not.toHaveBeenCalled();
  expect(openStaffHome).not.toHaveBeenCalled();
}

const NAMES = Object.keys(EXCHANGES);

test.each(NAMES)(
  '%s that trickles ends at the overall limit, though a byte comes within each quiet limit',
  async (name) => {
    Object.assign(timeLimit, { quietMs: 300, exchangeMs: 600 });
    await runWith(name, { kind: 'trickle', everyMs: 20 });
    expectFailed(name, 'No whole reply from the portal within 0.6 seconds');
  },
);

test.each(NAMES)('%s with a reply past the cap is an unreadable reply', async (name) => {
  replyLimit.maxBytes = MB / 4;
  await runWith(name, { kind: 'large', bytes: MB / 4 + 1 });
  expectFailed(name, 'The reply is larger than 0.25 MB', true);
});

test('a reply of exactly 8 MB is read whole, one byte more is refused', async () => {
  await runWith('the student sign-in', { kind: 'large', bytes: 8 * MB });
  expect(currentStatus()).toBe('Login Successful');
  expect(lists.userList.map((user) => user.loginID)).toEqual(['ST042']);

  startExchange();
  openHome.mockClear();
  await runWith('the student sign-in', { kind: 'large', bytes: 8 * MB + 1 });
  expectFailed('the student sign-in', 'The reply is larger than 8 MB', true);
});

test('reading stops at the cap: a reply of a gigabyte ends as soon as 8 MB have come', async () => {
  // Read whole, it would take far longer than the test may.
  Object.assign(timeLimit, { exchangeMs: 4_000 });
  await runWith('the student sign-in', { kind: 'large', bytes: 2 ** 30 });
  expectFailed('the student sign-in', 'The reply is larger than 8 MB', true);
});
