import { StackActions } from '@react-navigation/native';

import { lists } from './data/classdatavariables';
import { tapTarget } from './data/tapTarget';
import { navigationRef } from './navigation';
import { localNotices } from './platform/notifications';
import { pushTaps } from './platform/push';

// The data of the latest tap not opened yet: it waits for the student home to be on the stack.
let pending: { data: unknown } | undefined;

/** Opens the waiting tap's screen above the student home, once a student is signed in. */
function openPending(): void {
  if (pending === undefined || !navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes ?? [];
  const [student] = lists.userList;
  // Not signed in, or the banner before the home: it opens after the sign-in.
  if (student === undefined || !routes.some((route) => route.name === 'HomePage')) return;
  const target = tapTarget(pending.data, student.loginID);
  pending = undefined;
  if (routes[routes.length - 1]?.name !== 'HomePage') {
    navigationRef.dispatch(StackActions.popTo('HomePage'));
  }
  if (target !== 'HomePage') navigationRef.dispatch(StackActions.push(target));
}

function tapped(data: unknown): void {
  pending = { data };
  openPending();
}

/**
 * A tap on a reminder or on a push message opens the screen it names: at once when a student
 * is signed in, else when the next student home opens (after the stored sign-in at a start).
 * Listens for the life of the app; the stop is for tests.
 */
export async function openNotificationTaps(): Promise<() => void> {
  const stop = navigationRef.addListener('state', openPending);
  await Promise.all([localNotices.listenForTaps(tapped), pushTaps.listenForTaps(tapped)]);
  return stop;
}
