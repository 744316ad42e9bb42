import { cancelExamReminders } from '../data/examReminders';
import { forgetKept } from '../data/kept';
import { endSession } from '../data/session';
import { clearCredentials } from '../data/storedCredentials';
import { answerFiles } from '../platform/answerfile';
import { deviceTraces } from '../platform/devicetraces';
import { pdfCache } from '../platform/pdfviewer';
import { forgetWorkOf } from './unsentWork';

/**
 * A logout, student or staff: the credentials in use and stored are emptied at once (the new
 * sign-in screen reads them straight away), and what the session left on the device goes with
 * them: the answer files, the viewer's cached PDFs, the exam reminders, the portal's cookies,
 * the web view's data and the camera's copies, the replies and PDFs kept for reading with no
 * connection, and the signed-in student's kept photos and video reports (another student's
 * stay for that student). `student` is the signed-in student's id; a staff logout has none.
 * The session ends first, so that nothing still on its way for it lands in the next one.
 * Callers need not wait; nothing here fails.
 */
export async function logOut(student?: number): Promise<void> {
  endSession();
  await Promise.all([
    clearCredentials(),
    answerFiles.removeAll(),
    pdfCache.clear(),
    cancelExamReminders(),
    forgetWorkOf(student),
    deviceTraces.clear(),
    forgetKept(),
  ]);
}
