import type {
  AnnouncementClass,
  ExamClass,
  TeacherData,
  UserClass,
  WeeklyData,
} from '../classes/classData';
import { createSessionStore } from './store';

/** The lists of portal records; each is replaced whole, never changed in length in place. */
export interface ClassDataVariables {
  userList: readonly UserClass[];
  weeklyList: readonly WeeklyData[];
  announcementList: readonly AnnouncementClass[];
  examList: readonly ExamClass[];
  /** Unset until the first staff sign-in. */
  teacherData: TeacherData | undefined;
}

export const classDataVariables = createSessionStore<ClassDataVariables>({
  userList: [],
  weeklyList: [],
  announcementList: [],
  examList: [],
  teacherData: undefined,
});

export const lists = classDataVariables.state;
