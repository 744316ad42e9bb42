import type { ExamClass } from '../classes/classData';
import { globals } from '../data/global_variables';
import { showStatusMessage } from '../data/snackbar';

/** The exam's guidelines, with the portal's rule on late answers. */
function guidelinesText(exam: ExamClass): string {
  return `Exam Guidelines: ${exam.question_text}\n\nNote: Answers will not be accepted after the given TimeLimit.`;
}

/** Shows the guidelines in a snack bar; `statusMessage` holds them only while it is raised. */
export function showGuidelines(exam: ExamClass): void {
  showStatusMessage(guidelinesText(exam));
  globals.statusMessage = '';
}
