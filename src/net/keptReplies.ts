import { inTurn } from '../data/kept';
import type { Session } from '../data/session';
import { errorText } from '../lib/errorText';
import { acceptedPassword } from '../platform/acceptedpassword';
import { debugLog } from '../platform/debuglog';
import { keptFiles } from '../platform/keptfiles';

// The last replies of the portal for the student signed in, kept so that a sign-in with no
// connection can show what was loaded. No password is kept with them.

export type ReplyKind = 'appData' | 'announcements' | 'exams';

const FILE_NAMES: Record<ReplyKind, string> = {
  appData: 'reply-appdata.json',
  announcements: 'reply-announcements.json',
  exams: 'reply-exams.json',
};

/** A kept reply older than this is not used: what it shows would be too stale to trust. */
const KEPT_REPLY_MAX_AGE_MS = 14 * 24 * 60 * 60 * 1000;

// The form of the kept files; a file of another form (a newer app's, a damaged one) is dropped.
const FORMAT = 1;

export interface KeptReply {
  loginID: string;
  /** When the reply arrived, in milliseconds since 1970. */
  savedAt: number;
  /** The reply as decoded text. */
  reply: string;
  /** What checks the password, where the platform keeps one beside the reply. */
  check: unknown;
}

function encode(kept: KeptReply): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ format: FORMAT, ...kept }));
}

function decode(bytes: Uint8Array): KeptReply {
  const value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as Record<
    string,
    unknown
  >;
  const { format, loginID, savedAt, reply, check } = value ?? {};
  if (
    format !== FORMAT ||
    typeof loginID !== 'string' ||
    typeof savedAt !== 'number' ||
    !Number.isFinite(savedAt) ||
    typeof reply !== 'string'
  ) {
    throw new Error('not a kept reply of this app');
  }
  return { loginID, savedAt, reply, check };
}

function logged(work: Promise<unknown>): void {
  work.catch((error: unknown) => debugLog.log(`A reply could not be kept: ${errorText(error)}`));
}

/** Drops a kept reply that cannot be used any longer. */
function drop(kind: ReplyKind, why: string): Promise<void> {
  debugLog.log(`The kept ${kind} reply was dropped: ${why}`);
  return keptFiles.remove(FILE_NAMES[kind]);
}

/** The kept reply, or null when there is none or it no longer decodes (it is then dropped). */
async function read(kind: ReplyKind): Promise<KeptReply | null> {
  const bytes = await keptFiles.read(FILE_NAMES[kind]);
  if (bytes === null) return null;
  try {
    return decode(bytes);
  } catch (error) {
    await drop(kind, errorText(error));
    return null;
  }
}

/**
 * An app-data reply of a sign-in that the portal accepted: it replaces what was kept, and the
 * list replies of before go (this one is newer). Not awaited; failures reach the debug log.
 */
export function keepAppDataReply(
  reply: string,
  loginID: string,
  password: string,
  session: Session,
): void {
  const savedAt = Date.now();
  logged(
    inTurn(async () => {
      if (session.ended) return;
      // Nothing of the earlier student stays while the password accepted changes.
      await Promise.all(Object.values(FILE_NAMES).map((name) => keptFiles.remove(name)));
      const check = await acceptedPassword.accept(password);
      if (session.ended) return;
      await keptFiles.write(FILE_NAMES.appData, encode({ loginID, savedAt, reply, check }));
    }),
  );
}

/** A list reply (announcements, exams) of the student signed in replaces the kept one. */
export function keepListReply(
  kind: Exclude<ReplyKind, 'appData'>,
  reply: string,
  loginID: string,
  session: Session,
): void {
  const savedAt = Date.now();
  logged(
    inTurn(async () => {
      if (session.ended) return;
      await keptFiles.write(FILE_NAMES[kind], encode({ loginID, savedAt, reply, check: null }));
    }),
  );
}

/**
 * The kept app-data reply of this login ID, when it is not too old and the password is the
 * one the portal last accepted for it; null otherwise.
 */
export function keptAppDataReply(
  loginID: string,
  password: string,
  now = Date.now(),
): Promise<KeptReply | null> {
  return inTurn(async () => {
    const kept = await read('appData');
    if (kept === null || kept.loginID !== loginID) return null;
    if (now - kept.savedAt > KEPT_REPLY_MAX_AGE_MS) {
      await drop('appData', 'older than 14 days');
      return null;
    }
    if (!(await acceptedPassword.matches(password, kept.check))) return null;
    return kept;
  });
}

/** A list reply kept for the login ID after the app-data reply of `after`; null otherwise. */
export function keptListReply(
  kind: Exclude<ReplyKind, 'appData'>,
  loginID: string,
  after: number,
): Promise<KeptReply | null> {
  return inTurn(async () => {
    const kept = await read(kind);
    return kept !== null && kept.loginID === loginID && kept.savedAt >= after ? kept : null;
  });
}

/** A kept reply that decoded as a file but not as a reply goes, with a debug-log line. */
export function dropKeptReply(kind: ReplyKind, why: string): Promise<void> {
  return inTurn(() => drop(kind, why));
}
