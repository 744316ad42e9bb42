import type { ExamClass } from '../classes/classData';

const HOUR_MS = 60 * 60 * 1000;
const HALF_HOUR_MS = 30 * 60 * 1000;

/** What a tap on a reminder opens: the exam list, for the student it was scheduled for. */
export interface ReminderData extends Record<string, string> {
  screen: 'exams';
  login_id: string;
}

export interface Reminder {
  id: string;
  /** Milliseconds since the epoch. */
  at: number;
  body: string;
}

/** Handed in: the portal (or an accepted upload) has put a submission time on the first record. */
function handedIn(exam: ExamClass): boolean {
  const [record] = exam.userexamdata;
  return record !== undefined && record.time_submitted !== '';
}

/** A moment the portal gave, in seconds since the epoch; 0 or less stands for none. */
function readable(seconds: number): boolean {
  return Number.isSafeInteger(seconds) && seconds > 0;
}

/** Why an exam can have no reminder at all, or null when it can. */
function fault(exam: ExamClass): string | null {
  if (!readable(exam.exam_ts)) return 'has no readable opening time';
  if (!readable(exam.timelimit_ts)) return 'has no readable time limit';
  if (exam.timelimit_ts < exam.exam_ts) return 'has a time limit before its opening';
  return null;
}

/**
 * The reminders the exams call for at `now`: an hour before each opening and half an hour
 * before each time limit, for every exam not yet handed in, none for a moment already past.
 * The opening reads as the exam list shows it, in the device's time zone. An exam that cannot
 * have one is told to `log` and left out; the others go on.
 */
export function planReminders(
  exams: readonly ExamClass[],
  now: number,
  log: (line: string) => void,
): Reminder[] {
  const reminders: Reminder[] = [];
  exams.forEach((exam, index) => {
    // The list shows no row for an exam with id 0: there is nothing to remind of.
    if (exam.id === 0 || handedIn(exam)) return;
    const problem = fault(exam);
    if (problem !== null) {
      log(`Exam reminder: "${exam.exam_name}" ${problem}`);
      return;
    }
    const opens = exam.exam_ts * 1000 - HOUR_MS;
    const closes = exam.timelimit_ts * 1000 - HALF_HOUR_MS;
    // The position keeps two exams that share an id apart.
    const id = `exam-${index}-${exam.id}`;
    if (opens > now) {
      reminders.push({
        id: `${id}-opens`,
        at: opens,
        body: `${exam.exam_name} opens at ${exam.exam_time}`,
      });
    }
    if (closes > now) {
      reminders.push({
        id: `${id}-closes`,
        at: closes,
        body: `${exam.exam_name}: 30 minutes left to hand in your answer`,
      });
    }
  });
  return reminders;
}
