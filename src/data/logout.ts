import { answerFiles } from '../platform/answerfile';
import { pdfCache } from '../platform/pdfviewer';
import { clearCredentials } from './stored_credentials';
import { forgetWorkOf } from './unsentWork';

/**
 * A logout, student or staff: the credentials in use and stored are emptied at once (the new
 * sign-in screen reads them straight away), and what the session left on the device goes with
 * them: the answer files, the viewer's cached PDFs, and the signed-in student's kept photos and
 * video reports (another student's stay for that student). `student` is the signed-in
 * student's id; a staff logout has none. Callers need not wait; nothing here fails.
 */
export async function logOut(student?: number): Promise<void> {
  await Promise.all([
    clearCredentials(),
    answerFiles.removeAll(),
    pdfCache.clear(),
    forgetWorkOf(student),
  ]);
}
