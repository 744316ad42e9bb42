/** The screens a tap on a reminder or a push message can open. */
export type TapScreen =
  'HomePage' | 'AnnouncementPage' | 'ExamListPage' | 'ExamsReportPage' | 'WeeklyReportsPage';

// The values of a message's "screen" member, as the portal sends them.
const SCREENS: ReadonlyMap<unknown, TapScreen> = new Map([
  ['announcements', 'AnnouncementPage'],
  ['exams', 'ExamListPage'],
  ['examreports', 'ExamsReportPage'],
  ['weeklyreports', 'WeeklyReportsPage'],
]);

function sameLogin(a: string, b: string): boolean {
  // The sign-in upper-cases what is typed; the portal may send the ID as it stores it.
  return a.trim().toUpperCase() === b.trim().toUpperCase();
}

/**
 * The screen a tap opens for the student signed in: the one its data's "screen" names, and the
 * home for any other value, for data that is not an object, or for a message whose "login_id"
 * names another student.
 */
export function tapTarget(data: unknown, signedInLoginID: string): TapScreen {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'HomePage';
  const { screen, login_id: loginID } = data as Record<string, unknown>;
  if (loginID !== undefined && loginID !== '' && !sameLogin(String(loginID), signedInLoginID)) {
    return 'HomePage';
  }
  return SCREENS.get(screen) ?? 'HomePage';
}
