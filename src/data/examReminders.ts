import { errorText } from '../lib/errorText';
import { debugLog } from '../platform/debuglog';
import { localNotices } from '../platform/notifications';
import { prefs } from '../platform/prefs';
import { lists } from './classdatavariables';
import { NOTIFICATION_CHANNEL } from './notificationChannel';
import { planReminders, type ReminderData } from './reminderPlan';
import { currentSession } from './session';

/** The preference, per device, that turns the exam reminders off ("off") or on (anything else). */
export const REMINDERS_KEY = 'examReminders';

// One change at a time, in the order asked: a cancel never lands between another's cancel
// and its schedule, and a logout's cancel comes after every schedule asked before it.
let queue: Promise<void> = Promise.resolve();

function inTurn(work: () => Promise<void>): Promise<void> {
  const next = queue.then(work).catch((error: unknown) => {
    debugLog.log(`Exam reminders: ${errorText(error)}`);
  });
  queue = next;
  return next;
}

export async function remindersOn(): Promise<boolean> {
  return (await prefs.get(REMINDERS_KEY)) !== 'off';
}

/**
 * Replaces every reminder with those of the exams in hand, for the student signed in, unless
 * reminders are turned off. A student who has logged out since gets none.
 */
export function remindExams(): Promise<void> {
  if (!localNotices.available) return Promise.resolve();
  const session = currentSession();
  return inTurn(async () => {
    if (session.ended || !(await remindersOn())) return;
    const [student] = lists.userList;
    const data: ReminderData = { screen: 'exams', login_id: student?.loginID ?? '' };
    await localNotices.cancelAll();
    for (const reminder of planReminders(lists.examList, Date.now(), debugLog.log)) {
      // One the phone refuses costs only itself.
      await localNotices
        .schedule({ ...reminder, channelId: NOTIFICATION_CHANNEL.id, data })
        .catch((error: unknown) =>
          debugLog.log(`Exam reminder ${reminder.id}: ${errorText(error)}`),
        );
    }
  });
}

/** Cancels every reminder not yet shown: a logout. */
export function cancelExamReminders(): Promise<void> {
  if (!localNotices.available) return Promise.resolve();
  return inTurn(() => localNotices.cancelAll());
}

/** The setting: off cancels every reminder, on schedules them again from the lists in hand. */
export async function setRemindersOn(on: boolean): Promise<void> {
  await inTurn(() => prefs.set(REMINDERS_KEY, on ? 'on' : 'off'));
  await (on ? remindExams() : cancelExamReminders());
}
