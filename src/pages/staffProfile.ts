// How the staff home and the ID card show a staff profile. Every key of the profile may be
// missing: a missing text shows as empty, a missing role counts as teacher.
import type { TeacherData } from '../classes/classData';

export function upper(text: string | undefined): string {
  return (text ?? '').toUpperCase();
}

/** 0 is a teacher; any other value a head master. */
export function isHeadMaster(teacher: TeacherData | undefined): boolean {
  return (teacher?.headmaster ?? 0) !== 0;
}

/** The names of the classes taught, in list order, joined by a comma and a space. */
export function classesTextOf(teacher: TeacherData | undefined): string {
  return (teacher?.classes ?? []).map((c) => c.name ?? '').join(', ');
}
