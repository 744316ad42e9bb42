// The portal's memory: a fresh copy of the seed plus what the app changed since the last reset.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  DEFAULT_FILES,
  type Seed,
  type SeedAnnouncement,
  type SeedClass,
  type SeedExam,
  type SeedProgress,
  type SeedStaff,
  type SeedStudent,
  type SeedSubmission,
  type SeedWeek,
} from './seed';

export interface StoredUpload {
  name: string;
  size: number;
  /** Content type the client sent with the file part. */
  contentType: string;
  userID: number;
  classID: number;
  examID: number;
  time: string;
}

export interface UploadRequest {
  user_id: number;
  classID: number;
  examID: number;
  time: string;
}

export interface StateSnapshot {
  videoProgress: SeedProgress[];
  uploads: StoredUpload[];
  uploadRequests: UploadRequest[];
  /** Upload permissions granted by a request and not used yet, as "userID:examID". */
  uploadGrants: string[];
  deviceTokens: Record<string, string>;
  staffSessions: Record<string, string>;
}

const NOT_OPENED = 998;
// Redirect tokens are kept for the session; this bound only stops an endless client from growing memory.
const MAX_TOKENS = 10_000;
// Uploaded answers live in memory; past this many bytes the oldest are dropped, so a long
// session cannot use up the machine's memory.
const UPLOAD_LIMIT_BYTES = 200 * 1024 * 1024;
// Far more than any test makes; past it the oldest requests go, as in the request log.
const UPLOAD_REQUEST_LIMIT = 10_000;

export interface StateLimits {
  /** Bytes of uploaded answers kept in memory. */
  uploadBytes?: number;
  /** Upload requests kept for the state's snapshot. */
  uploadRequests?: number;
}

/** "2026-03-14 10:22:05" in UTC, the form the portal's database hands out. */
export function portalTime(date: Date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

export class PortalState {
  readonly seed: Seed;
  readonly filesDir: string;
  private readonly progress = new Map<string, SeedProgress>();
  private readonly submissions: SeedSubmission[];
  private readonly uploads = new Map<string, { info: StoredUpload; bytes: Buffer }>();
  private readonly seededAnswers = new Map<string, string>();
  private readonly uploadRequests: UploadRequest[] = [];
  private readonly grants = new Set<string>();
  private readonly deviceTokens: Record<string, string> = {};
  private readonly staffSessions: Record<string, string> = {};
  private readonly fileTokens = new Map<string, string>();
  private nextSubmissionId: number;
  private readonly uploadLimitBytes: number;
  private readonly uploadRequestLimit: number;

  constructor(seed: Seed, limits: StateLimits = {}) {
    this.uploadLimitBytes = limits.uploadBytes ?? UPLOAD_LIMIT_BYTES;
    this.uploadRequestLimit = limits.uploadRequests ?? UPLOAD_REQUEST_LIMIT;
    // A deep copy: nothing the app does may leak back into the seed that reset() reloads.
    this.seed = structuredClone(seed);
    this.filesDir = seed.filesDir ?? DEFAULT_FILES;
    for (const record of this.seed.progress)
      this.progress.set(key(record.userID, record.weekID), record);
    this.submissions = this.seed.submissions;
    this.nextSubmissionId = Math.max(0, ...this.submissions.map((s) => s.id)) + 1;
    for (const [name, file] of Object.entries(this.seed.uploads))
      this.seededAnswers.set(name, join(this.filesDir, file));
  }

  studentsSigningIn(loginId: string, password: string): SeedStudent[] {
    return this.seed.students.filter((s) => s.login_id === loginId && s.password === password);
  }

  staffSigningIn(loginId: string, password: string): SeedStaff | undefined {
    return this.seed.staff.find((s) => s.login_id === loginId && s.password === password);
  }

  student(id: number): SeedStudent | undefined {
    return this.seed.students.find((s) => s.id === id);
  }

  staffByLogin(loginId: string): SeedStaff | undefined {
    return this.seed.staff.find((s) => s.login_id === loginId);
  }

  classOf(id: number): SeedClass | undefined {
    return this.seed.classes.find((c) => c.id === id);
  }

  week(id: number): SeedWeek | undefined {
    return this.seed.weeks.find((w) => w.id === id);
  }

  weeksOf(classID: number): SeedWeek[] {
    return this.seed.weeks.filter((w) => w.classID === classID);
  }

  announcementsOf(classID: number): SeedAnnouncement[] {
    return this.seed.announcements.filter((a) => a.classID === classID);
  }

  exam(id: number): SeedExam | undefined {
    return this.seed.exams.find((e) => e.id === id);
  }

  examsOf(classID: number): SeedExam[] {
    return this.seed.exams.filter((e) => e.classID === classID);
  }

  progressOf(userID: number, weekID: number): SeedProgress {
    return (
      this.progress.get(key(userID, weekID)) ?? {
        userID,
        weekID,
        video_wtc_min: 0,
        is_video_completed: 0,
        quiz_score: NOT_OPENED,
      }
    );
  }

  /** Keeps the furthest position; a finished video stays finished. */
  recordVideo(userID: number, weekID: number, position: number, completed: boolean): SeedProgress {
    const old = this.progressOf(userID, weekID);
    const next: SeedProgress = {
      ...old,
      video_wtc_min: Math.max(old.video_wtc_min, position),
      is_video_completed: old.is_video_completed === 1 || completed ? 1 : 0,
    };
    this.progress.set(key(userID, weekID), next);
    return next;
  }

  recordQuiz(userID: number, weekID: number, score: number): void {
    this.progress.set(key(userID, weekID), {
      ...this.progressOf(userID, weekID),
      quiz_score: score,
    });
  }

  submissionOf(userID: number, examID: number): SeedSubmission | undefined {
    return this.submissions.find((s) => s.userID === userID && s.examID === examID);
  }

  rememberDeviceToken(loginId: string, token: string): void {
    this.deviceTokens[loginId] = token;
  }

  rememberStaffSession(loginId: string, session: string): void {
    this.staffSessions[loginId] = session;
  }

  staffSession(loginId: string): string | undefined {
    return this.staffSessions[loginId];
  }

  requestUpload(userID: number, classID: number, examID: number): void {
    this.uploadRequests.push({ user_id: userID, classID, examID, time: portalTime() });
    if (this.uploadRequests.length > this.uploadRequestLimit) this.uploadRequests.shift();
    this.grants.add(key(userID, examID));
  }

  mayUpload(userID: number, exam: SeedExam, nowSeconds: number): boolean {
    return nowSeconds <= exam.timelimit_ts || this.grants.has(key(userID, exam.id));
  }

  storeUpload(info: Omit<StoredUpload, 'time' | 'size'>, bytes: Buffer): StoredUpload {
    const time = portalTime();
    const stored: StoredUpload = { ...info, size: bytes.length, time };
    // An upload under a name kept already replaces it and counts as the newest.
    this.uploads.delete(info.name);
    this.uploads.set(info.name, { info: stored, bytes });
    this.dropOldestUploads();
    // A late upload uses up the permission its request gave.
    this.grants.delete(key(info.userID, info.examID));
    const answer = {
      answer_link: `upload/${info.name}`,
      time_submitted: time,
      score: 0,
      comments: '',
      evaluate: 0,
    };
    const existing = this.submissionOf(info.userID, info.examID);
    if (existing) Object.assign(existing, answer);
    else
      this.submissions.push({
        id: this.nextSubmissionId++,
        userID: info.userID,
        examID: info.examID,
        ...answer,
      });
    return stored;
  }

  private dropOldestUploads(): void {
    let total = 0;
    for (const upload of this.uploads.values()) total += upload.bytes.length;
    // Oldest first; the upload just stored always stays.
    for (const [name, upload] of this.uploads) {
      if (total <= this.uploadLimitBytes || this.uploads.size === 1) break;
      this.uploads.delete(name);
      total -= upload.bytes.length;
    }
  }

  /** Bytes of an uploaded (or seeded) answer file, by its plain name. */
  uploadedFile(name: string): Buffer | undefined {
    const uploaded = this.uploads.get(name);
    if (uploaded) return uploaded.bytes;
    const seeded = this.seededAnswers.get(name);
    if (seeded === undefined) return undefined;
    try {
      return readFileSync(seeded);
    } catch {
      return undefined;
    }
  }

  protectedFile(address: string): string | undefined {
    return Object.hasOwn(this.seed.protected, address) ? this.seed.protected[address] : undefined;
  }

  issueFileToken(file: string): string {
    const token = randomBytes(16).toString('hex');
    if (this.fileTokens.size >= MAX_TOKENS) {
      const oldest = this.fileTokens.keys().next().value;
      if (oldest !== undefined) this.fileTokens.delete(oldest);
    }
    this.fileTokens.set(token, file);
    return token;
  }

  fileOfToken(token: string): string | undefined {
    return this.fileTokens.get(token);
  }

  snapshot(): StateSnapshot {
    return {
      videoProgress: [...this.progress.values()],
      uploads: [...this.uploads.values()].map((u) => u.info),
      uploadRequests: [...this.uploadRequests],
      uploadGrants: [...this.grants],
      deviceTokens: { ...this.deviceTokens },
      staffSessions: { ...this.staffSessions },
    };
  }
}

function key(a: number, b: number): string {
  return `${a}:${b}`;
}
