import { errorText } from '../lib/errorText';
import { isJsonObject, parseJson } from '../lib/json';
import { ENDPOINT } from './endpoints';
import { postPortal } from './request';

/** One progress report as it stood when it was made. */
export interface VideoReport {
  userID: number;
  weekID: number;
  /** The furthest position reached, in whole seconds. */
  video_wtc_min: number;
  /** 1 once the video is completed. */
  is_video_completed: number;
}

/**
 * What became of one report: the portal took it; the portal read it and refused it; or no
 * usable answer came (no reply, the time limit, another status, a reply that is not JSON).
 */
export type ReportOutcome =
  { kind: 'accepted' } | { kind: 'rejected'; why: string } | { kind: 'failed'; why: string };

// Statuses that say the request itself is wrong: sending it again as it is cannot help.
const REFUSING_STATUSES = new Set([400, 422]);

/** The portal's error form, `[{ "error": true, "msg": ... }]` (or the object alone); null otherwise. */
function errorMessageOf(decoded: unknown): string | null {
  const head = Array.isArray(decoded) ? (decoded[0] as unknown) : decoded;
  if (!isJsonObject(head) || head.error !== true) return null;
  return typeof head.msg === 'string' ? head.msg : 'an error reply';
}

/** Posts one progress report to the portal, within the exchanges' time limit; never fails. */
export async function sendVideoData(report: VideoReport): Promise<ReportOutcome> {
  const body = {
    userID: String(report.userID),
    weekID: String(report.weekID),
    videoCompleted: String(report.is_video_completed),
    videoposition: String(report.video_wtc_min),
  };
  try {
    const reply = await postPortal(ENDPOINT.videoUpdate, body);
    if (REFUSING_STATUSES.has(reply.status))
      return { kind: 'rejected', why: `status ${reply.status}` };
    if (reply.status !== 200) return { kind: 'failed', why: `status ${reply.status}` };
    const refusal = errorMessageOf(parseJson(reply.text));
    return refusal === null ? { kind: 'accepted' } : { kind: 'rejected', why: refusal };
  } catch (error) {
    return { kind: 'failed', why: errorText(error) };
  }
}
