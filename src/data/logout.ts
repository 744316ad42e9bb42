import { videoReports } from '../net/videoReports';
import { answerFiles } from '../platform/answerfile';
import { keptPhotos } from '../platform/keptphotos';
import { pdfCache } from '../platform/pdfviewer';
import { forgetKept } from './kept';
import { endSession } from './session';
import { clearCredentials } from './stored_credentials';

/**
 * A logout, student or staff: the credentials in use and stored are emptied at once (the new
 * sign-in screen reads them straight away), and what the session left on the device goes with
 * them: the answer files and photos, the viewer's cached PDFs, the kept video reports, and the
 * replies and PDFs kept for reading with no connection.
 * The session ends first, so that nothing still on its way for it lands in the next one.
 * Callers need not wait; nothing here fails.
 */
export async function logOut(): Promise<void> {
  endSession();
  await Promise.all([
    clearCredentials(),
    answerFiles.removeAll(),
    keptPhotos.removeAll(),
    pdfCache.clear(),
    videoReports.forget(),
    forgetKept(),
  ]);
}
