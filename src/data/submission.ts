import type { ExamClass } from '../classes/classData';
import { lists } from './classdatavariables';

/**
 * Marks the exam's first submission record as handed in, until the next exchange brings the
 * portal's own. The list is replaced by one of the same records, so that screens reading it
 * see the change. An exam without a record has nothing to mark.
 */
export function recordSubmission(exam: ExamClass, answerLink: string, timeSubmitted: string): void {
  const [record] = exam.userexamdata;
  if (record === undefined) return;
  record.answer_link = answerLink;
  record.time_submitted = timeSubmitted;
  lists.examList = [...lists.examList];
}
