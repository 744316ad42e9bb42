// The video reports kept on the device until the portal has them: one list under one key of
// the preference store, at most one entry per student and week.
import { errorText } from '../lib/errorText';
import type { KeyValueStore } from '../platform/prefs/types';
import type { VideoReport } from './videoData';

export const KEPT_REPORTS_KEY = 'videoReports';

export interface KeptReport extends VideoReport {
  /** When the report was made, in milliseconds since 1970: the oldest is sent first. */
  madeAt: number;
  /** How often the portal has refused it. */
  rejections: number;
}

/** Kept reports by student and week. */
export type KeptReports = Map<string, KeptReport>;

export function reportKey(report: Pick<VideoReport, 'userID' | 'weekID'>): string {
  return `${report.userID}:${report.weekID}`;
}

const isCount = (value: unknown): value is number =>
  Number.isSafeInteger(value) && Number(value) >= 0;

function isKeptReport(value: unknown): value is KeptReport {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    isCount(entry.userID) &&
    isCount(entry.weekID) &&
    isCount(entry.video_wtc_min) &&
    (entry.is_video_completed === 0 || entry.is_video_completed === 1) &&
    typeof entry.madeAt === 'number' &&
    Number.isFinite(entry.madeAt) &&
    isCount(entry.rejections)
  );
}

/** The list as stored; an entry that is not a kept report is left out, the others stay. */
function keptFrom(stored: string | null, log: (line: string) => void): KeptReports {
  const kept: KeptReports = new Map();
  if (stored === null) return kept;
  const list: unknown = JSON.parse(stored);
  if (!Array.isArray(list)) throw new Error('not a list');
  for (const entry of list) {
    if (!isKeptReport(entry)) {
      log(`Kept video report unreadable, left out: ${JSON.stringify(entry)}`);
      continue;
    }
    const { userID, weekID, video_wtc_min, is_video_completed, madeAt, rejections } = entry;
    kept.set(reportKey(entry), {
      userID,
      weekID,
      video_wtc_min,
      is_video_completed,
      madeAt,
      rejections,
    });
  }
  return kept;
}

export interface StoredReports {
  kept: KeptReports;
  /** The text as it was read, to tell whether a change needs writing. */
  text: string | null;
}

/** Reads the kept reports; a store that cannot be read, or holds anything else, reads as none. */
export async function readKept(
  store: KeyValueStore,
  log: (line: string) => void,
): Promise<StoredReports> {
  let text: string | null = null;
  try {
    text = await store.get(KEPT_REPORTS_KEY);
    return { kept: keptFrom(text, log), text };
  } catch (error) {
    log(`Kept video reports unreadable, starting with none: ${errorText(error)}`);
    return { kept: new Map(), text };
  }
}

export function keptText(kept: KeptReports): string {
  return JSON.stringify([...kept.values()]);
}
