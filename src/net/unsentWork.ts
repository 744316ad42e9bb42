// What a student's logout would throw away: the video reports and the answer photos that
// have not reached the portal yet.
import { lists } from '../data/classdatavariables';
import { keptPhotos } from '../data/keptPhotos';
import { videoReports } from './videoReports';

/** How long a logout tries to send the kept reports before it asks, in all; a test may shorten it. */
export const logoutLimit = { sendMs: 5000 };

export interface UnsentWork {
  /** Lesson progress reports, one per week. */
  reports: number;
  /** The exams whose photos have not been handed in, by name, and how many photos in all. */
  exams: string[];
  photos: number;
}

/** "A", "A and B", "A, B and C". */
function listed(names: string[]): string {
  return names.length < 2
    ? (names[0] ?? '')
    : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/**
 * The question a logout asks before it deletes unsent work; null when there is none. "Some
 * of your work has not reached the portal yet: 2 lesson progress reports and the photos for
 * Term 1. Log out anyway?", with either part left out when it has nothing to say.
 */
export function unsentWorkQuestion({ reports, exams, photos }: UnsentWork): string | null {
  const parts: string[] = [];
  if (reports > 0) parts.push(`${reports} lesson progress ${reports === 1 ? 'report' : 'reports'}`);
  if (exams.length > 0) parts.push(`the ${photos === 1 ? 'photo' : 'photos'} for ${listed(exams)}`);
  if (parts.length === 0) return null;
  return `Some of your work has not reached the portal yet: ${parts.join(' and ')}. Log out anyway?`;
}

/** The exam's name as the session lists give it; an exam no longer listed is named by its id. */
function examName(exam: number): string {
  return lists.examList.find((listedExam) => listedExam.id === exam)?.exam_name ?? `exam ${exam}`;
}

/**
 * Sends the student's kept reports, waiting at most the limit in all, and tells what has
 * still not reached the portal then. Never fails: what cannot be read counts as nothing.
 */
export async function sendWorkBeforeLogout(student: number): Promise<UnsentWork> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, logoutLimit.sendMs);
  });
  videoReports.resendKept(student);
  await Promise.race([videoReports.settled(), bound]).finally(() => clearTimeout(timer));
  const [reports, exams] = await Promise.all([
    videoReports.unsent(student).catch(() => 0),
    keptPhotos.unsent(student).catch(() => []),
  ]);
  return {
    reports,
    exams: exams.map(({ exam }) => examName(exam)),
    photos: exams.reduce((sum, { photos }) => sum + photos, 0),
  };
}

/** The student's kept reports and photos go: their session has ended. Staff have none. */
export async function forgetWorkOf(student: number | undefined): Promise<void> {
  if (student === undefined) return;
  await Promise.all([keptPhotos.removeStudent(student), videoReports.forget(student)]);
}
