// Reply records in the exact key order and types the app reads.
import type { SeedAnnouncement, SeedExam, SeedStaff, SeedStudent, SeedWeek } from './seed';
import type { PortalState } from './state';

/** Replaces "{portal}" in every text of a reply with the origin the request reached. */
export function withOrigin<T>(value: T, origin: string): T {
  // split and join replace every occurrence and insert the origin literally; replace() with a
  // string would change the first one alone and give "$" a special meaning.
  if (typeof value === 'string') return value.split('{portal}').join(origin) as T;
  if (Array.isArray(value)) return value.map((v: unknown) => withOrigin(v, origin)) as T;
  if (typeof value === 'object' && value !== null) {
    // Builds a new object instead of editing in place, so the seed keeps its "{portal}" marks for
    // the next request, which may come through another origin. Keys are left as they are.
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = withOrigin(v, origin);
    return out as T;
  }
  return value;
}

/**
 * Fields are picked one by one so the password stays out of the reply. An unknown class gives
 * empty strings, not missing keys.
 */
export function userRecord(state: PortalState, s: SeedStudent) {
  const cls = state.classOf(s.classID);
  return {
    id: s.id,
    login_id: s.login_id,
    dob: s.dob,
    name: s.name,
    phone: s.phone,
    gender: s.gender,
    classID: s.classID,
    classname: cls?.name ?? '',
    churchname: cls?.churchname ?? '',
    bannerad: s.bannerad,
  };
}

/**
 * The progress goes out as a list of one entry. quiz_score is passed on raw, including the marks
 * 998 and 999.
 */
export function weekRecord(state: PortalState, userID: number, w: SeedWeek) {
  const p = state.progressOf(userID, w.id);
  return {
    id: w.id,
    week_name: w.week_name,
    video_url: w.video_url,
    resource_url: w.resource_url,
    description: w.description,
    questioncount: w.questioncount,
    userweeklydata: [
      {
        video_wtc_min: p.video_wtc_min,
        is_video_completed: p.is_video_completed,
        quiz_score: p.quiz_score,
      },
    ],
  };
}

export function announcementRecord(a: SeedAnnouncement) {
  return {
    id: a.id,
    title: a.title,
    description: a.description,
    date_added: a.date_added,
    websitelink: a.websitelink,
  };
}

/**
 * Without a submission the list still holds one entry with the same keys, so id 0 is what tells
 * "not handed in" from a stored score of 0.
 */
export function examRecord(state: PortalState, userID: number, e: SeedExam) {
  const s = state.submissionOf(userID, e.id);
  return {
    id: e.id,
    exam_name: e.exam_name,
    exam_ts: e.exam_ts,
    timelimit_ts: e.timelimit_ts,
    question_text: e.question_text,
    question_link: e.question_link,
    max_score: e.max_score,
    userexamdata: [
      s
        ? {
            id: s.id,
            answer_link: s.answer_link,
            time_submitted: s.time_submitted,
            score: s.score,
            comments: s.comments,
            evaluate: s.evaluate,
          }
        : { id: 0, answer_link: '', time_submitted: '', score: 0, comments: '', evaluate: 0 },
    ],
  };
}

/**
 * An empty class list is truthy and is sent as []; the key is dropped when the seed has no list at
 * all.
 */
export function teacherRecord(t: SeedStaff) {
  return {
    id: t.id,
    login_id: t.login_id,
    reg_id: t.reg_id,
    dob: t.dob,
    name: t.name,
    phone: t.phone,
    gender: t.gender,
    // A head master has no classes of their own, and the portal then leaves the member out.
    ...(t.classes ? { classes: t.classes.map((c) => ({ id: c.id, name: c.name })) } : {}),
    headmaster: t.headmaster,
    churchname: t.churchname,
    image: t.image,
  };
}
