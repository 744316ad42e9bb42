// Faults a test can switch on per endpoint, to see how the app copes with a portal misbehaving.
// A fault stays until it is cleared or the portal is reset.

export type Fault =
  | { kind: 'status'; status: number }
  | { kind: 'notJson' }
  | { kind: 'wrongShape' }
  | { kind: 'wrongType' }
  | { kind: 'hang' }
  // The usual reply, given only this many milliseconds after the request was read.
  | { kind: 'slow'; ms: number }
  | { kind: 'drop' }
  /** The upload is stored, then the connection is dropped before any reply. */
  | { kind: 'storeThenDrop' }
  | { kind: 'noLocation' }
  | { kind: 'noCharset' }
  | { kind: 'emptyList' }
  | { kind: 'reply'; status: number; contentType?: string; body: string }
  | { kind: 'requestTrue' }
  /** Answers with a redirect to `location`, as a portal behind a bent proxy might. */
  | { kind: 'redirect'; status: RedirectStatus; location: string }
  /** The usual reply, one byte every `everyMs`. */
  | { kind: 'trickle'; everyMs: number }
  /** The usual reply's headers and the first half of its body, then the connection breaks. */
  | { kind: 'cutOff' }
  /** The usual reply padded with spaces to `bytes` in all, sent without a length. */
  | { kind: 'large'; bytes: number };

export const REDIRECT_STATUSES = [301, 302, 303, 307, 308] as const;
export type RedirectStatus = (typeof REDIRECT_STATUSES)[number];

/** The largest reply the large-reply fault sends: enough to show a client that reads it all. */
const MAX_LARGE_BYTES = 2 ** 30;

type FaultKind = Fault['kind'];

export const ENDPOINTS = {
  appData: 'connect/appDataApi.php',
  staffData: 'connect/appStaffDataApi.php',
  announcements: 'connect/announcementDataApi.php',
  exams: 'connect/examDataApi.php',
  videoUpdate: 'connect/videoUpdateApi.php',
  requestUpload: 'connect/requestexamanswerupload.php',
  // The app writes this one with a leading slash after the base address's own.
  upload: '/connect/uploadfilerest.php',
  protectedFiles: 'protected',
} as const;

const JSON_KINDS: FaultKind[] = [
  'status',
  'notJson',
  'wrongShape',
  'wrongType',
  'hang',
  'drop',
  'noCharset',
  'reply',
  'redirect',
  'trickle',
  'cutOff',
  'large',
];
// The endpoints whose replies carry lists of weeks, announcements or exams.
const LIST_KINDS: FaultKind[] = [...JSON_KINDS, 'emptyList'];

/** The portal's web pages: a test may make one misbehave too, e.g. answer a page of its own. */
const WEB_PAGES = [
  'privacy.html',
  'UserPortal/studentregistration.php',
  'UserPortal/attendquiz.php',
  'UserPortal/viewweeklyreportbyidstudent.php',
  'teachers/dashboard.php',
] as const;

const PAGE_KINDS: FaultKind[] = ['status', 'hang', 'drop', 'reply'];

const KINDS_BY_ENDPOINT: Record<string, FaultKind[]> = {
  ...Object.fromEntries(WEB_PAGES.map((page) => [page, PAGE_KINDS])),
  [ENDPOINTS.appData]: LIST_KINDS,
  [ENDPOINTS.staffData]: JSON_KINDS,
  [ENDPOINTS.announcements]: LIST_KINDS,
  [ENDPOINTS.exams]: LIST_KINDS,
  [ENDPOINTS.videoUpdate]: JSON_KINDS,
  [ENDPOINTS.requestUpload]: JSON_KINDS,
  [ENDPOINTS.upload]: [...JSON_KINDS, 'requestTrue', 'slow', 'storeThenDrop'],
  [ENDPOINTS.protectedFiles]: ['status', 'hang', 'drop', 'noLocation', 'reply'],
};

/**
 * The name an address is logged and faulted under: duplicate slashes collapsed, no leading
 * slash, no query; the upload keeps the app's leading slash and every protected file is "protected".
 */
export function endpointKey(address: string): string {
  const path = (address.split('?')[0] ?? '').replace(/\/{2,}/g, '/').replace(/^\//, '');
  if (path === 'connect/uploadfilerest.php') return ENDPOINTS.upload;
  if (path === 'protected' || path.startsWith('protected/')) return ENDPOINTS.protectedFiles;
  return path;
}

export class FaultError extends Error {}

function isStatus(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 200 && (value as number) <= 599;
}

/** Checks a fault sent to the control API; null clears. */
export function parseFault(key: string, value: unknown): Fault | null {
  if (value === null) return null;
  const allowed = KINDS_BY_ENDPOINT[key];
  if (!allowed) {
    throw new FaultError(
      `no faults for "${key}"; use one of: ${Object.keys(KINDS_BY_ENDPOINT).join(', ')}`,
    );
  }
  if (typeof value !== 'object' || Array.isArray(value))
    throw new FaultError('fault must be an object or null');
  const fault = value as Record<string, unknown>;
  const kind = fault.kind as FaultKind;
  if (!allowed.includes(kind)) {
    throw new FaultError(
      `fault kind ${JSON.stringify(fault.kind)} does not apply to "${key}"; use one of: ${allowed.join(', ')}`,
    );
  }
  switch (kind) {
    case 'status':
      if (!isStatus(fault.status))
        throw new FaultError('status fault needs "status" from 200 to 599');
      return { kind, status: fault.status };
    case 'reply': {
      if (!isStatus(fault.status))
        throw new FaultError('reply fault needs "status" from 200 to 599');
      if (typeof fault.body !== 'string') throw new FaultError('reply fault needs a "body" string');
      const contentType = fault.contentType;
      if (
        contentType !== undefined &&
        (typeof contentType !== 'string' || /[\r\n]/.test(contentType))
      ) {
        throw new FaultError('reply fault "contentType" must be a one-line string');
      }
      return contentType === undefined
        ? { kind, status: fault.status, body: fault.body }
        : { kind, status: fault.status, contentType, body: fault.body };
    }
    case 'slow':
      if (!Number.isInteger(fault.ms) || (fault.ms as number) < 0 || (fault.ms as number) > 600_000)
        throw new FaultError('slow fault needs "ms" from 0 to 600000');
      return { kind, ms: fault.ms as number };
    case 'redirect': {
      const status = REDIRECT_STATUSES.find((allowed) => allowed === fault.status);
      if (status === undefined) {
        throw new FaultError(`redirect fault needs "status" of ${REDIRECT_STATUSES.join(', ')}`);
      }
      const location = fault.location;
      if (typeof location !== 'string' || location === '' || /[\r\n]/.test(location)) {
        throw new FaultError('redirect fault needs a one-line "location"');
      }
      return { kind, status, location };
    }
    case 'trickle':
      if (!isWhole(fault.everyMs, 1, 60_000))
        throw new FaultError('trickle fault needs "everyMs" from 1 to 60000');
      return { kind, everyMs: fault.everyMs };
    case 'large':
      if (!isWhole(fault.bytes, 1, MAX_LARGE_BYTES))
        throw new FaultError(`large fault needs "bytes" from 1 to ${MAX_LARGE_BYTES}`);
      return { kind, bytes: fault.bytes };
    default:
      return { kind } as Fault;
  }
}

function isWhole(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

export class Faults {
  private readonly byKey = new Map<string, Fault>();

  set(key: string, fault: Fault | null): void {
    if (fault) this.byKey.set(key, fault);
    else this.byKey.delete(key);
  }

  get(key: string): Fault | undefined {
    return this.byKey.get(key);
  }

  clear(): void {
    this.byKey.clear();
  }

  all(): Record<string, Fault> {
    return Object.fromEntries(this.byKey);
  }
}

/** The usual reply made wrong in shape: an array becomes its first element, an object a one-element array. */
export function wrongShape(value: unknown): unknown {
  if (Array.isArray(value)) return value[0] ?? {};
  return [value];
}

/** The lists a reply may carry empty: the profiles stay, so a sign-in still succeeds. */
const EMPTIED_LISTS = ['weeklyData', 'announcementData', 'examsData'];

/** The usual reply with its lists of weeks, announcements and exams sent empty. */
export function emptyLists(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  return value.map((element: unknown) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) return element;
    const entries = { ...(element as Record<string, unknown>) };
    for (const key of EMPTIED_LISTS) if (Array.isArray(entries[key])) entries[key] = [];
    return entries;
  });
}

/**
 * The usual reply with its first number (depth first) sent as a string; a reply without any
 * number has its first true/false sent as a string instead.
 */
export function wrongType(value: unknown): unknown {
  const copy: unknown = structuredClone(value);
  if (!stringifyFirst(copy, 'number')) stringifyFirst(copy, 'boolean');
  return copy;
}

function stringifyFirst(node: unknown, type: 'number' | 'boolean'): boolean {
  if (typeof node !== 'object' || node === null) return false;
  const entries = node as Record<string, unknown>;
  for (const k of Object.keys(entries)) {
    const v = entries[k];
    if (typeof v === type) {
      entries[k] = String(v);
      return true;
    }
    if (stringifyFirst(v, type)) return true;
  }
  return false;
}
