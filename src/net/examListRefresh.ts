import { ExamClass } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { remindExams } from '../data/examReminders';
import { ENDPOINT } from './endpoints';
import { refreshList } from './listRefresh';

export const NO_EXAMS = 'No Exams Found';

/** The exam list's refresh: the exams of the student's class, with the student's answers. */
export function getExamsData(): Promise<void> {
  return refreshList({
    path: ENDPOINT.exams,
    // The portal expects both ids as JSON strings, not numbers.
    body: (student) => ({ classid: String(student.classID), userid: String(student.id) }),
    key: 'examsData',
    build: (o) => new ExamClass(o),
    replace: (list) => {
      lists.examList = list;
      void remindExams();
    },
    emptyText: NO_EXAMS,
    keptAs: 'exams',
  });
}
