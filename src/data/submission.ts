import type { ExamClass } from '../classes/classData';
import { classDataVariables } from './classdatavariables';
import { remindExams } from './examReminders';

/**
 * Marks the exam's first submission record as handed in, until the next exchange brings the
 * portal's own. The record changes in place, so the screens reading the list are told of it.
 * An exam without a record has nothing to mark.
 */
export function recordSubmission(exam: ExamClass, answerLink: string, timeSubmitted: string): void {
  const [record] = exam.userexamdata;
  if (record === undefined) return;
  record.answer_link = answerLink;
  record.time_submitted = timeSubmitted;
  classDataVariables.notify();
  // A handed-in exam's time limit needs no reminder any more.
  void remindExams();
}
