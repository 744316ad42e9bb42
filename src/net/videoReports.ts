// Video progress reports that are never lost. Reports go out one at a time, so a portal that
// does not answer holds one connection at most; one that fails is kept on the device, per
// student and week, and sent again once the portal answers again.
import { debugLog } from '../platform/debuglog';
import { prefs } from '../platform/prefs';
import type { KeyValueStore } from '../platform/prefs/types';
import { sendVideoData, type ReportOutcome, type VideoReport } from './videoData';
import {
  KEPT_REPORTS_KEY,
  keptText,
  readKept,
  reportKey,
  type KeptReport,
  type KeptReports,
} from './videoReportsStore';

/** A report the portal refuses this often is dropped: sending it again cannot help. */
const MAX_REJECTIONS = 3;

/** A kept report this old is dropped: its student has not signed in here since. */
export const KEPT_REPORT_DAYS = 14;
const KEPT_REPORT_MS = KEPT_REPORT_DAYS * 24 * 60 * 60 * 1000;

export interface ReportQueueParts {
  store: KeyValueStore;
  send: (report: VideoReport) => Promise<ReportOutcome>;
  /** Milliseconds since 1970. */
  now: () => number;
  log: (line: string) => void;
}

interface Waiting {
  report: VideoReport;
  onAccepted?: (report: VideoReport) => void;
  madeAt: number;
  /** The session it was made in: a report made before a logout is never kept after it. */
  session: number;
}

type Failure = Exclude<ReportOutcome, { kind: 'accepted' }>;

type Job = { waiting: Waiting } | { kept: KeptReport };

/** Whether `later` says all that `earlier` says: as far at least, and completed if that was. */
function covers(later: VideoReport, earlier: VideoReport): boolean {
  return (
    later.video_wtc_min >= earlier.video_wtc_min &&
    later.is_video_completed >= earlier.is_video_completed
  );
}

/** The furthest of both: a position never goes back, a completion stays a completion. */
function furthest<T extends VideoReport>(report: T, other: VideoReport | undefined): T {
  if (other === undefined) return report;
  return {
    ...report,
    video_wtc_min: Math.max(report.video_wtc_min, other.video_wtc_min),
    is_video_completed: Math.max(report.is_video_completed, other.is_video_completed),
  };
}

function described(report: VideoReport): string {
  const completed = report.is_video_completed === 1 ? ', completed' : '';
  return `student ${report.userID}, week ${report.weekID}, ${report.video_wtc_min} s${completed}`;
}

export function createVideoReports({ store, send, now, log }: ReportQueueParts) {
  // Fresh reports by student and week: a newer one replaces one still waiting.
  const waiting = new Map<string, Waiting>();
  // The student whose kept reports are being sent again, and those tried in this round.
  let resendFor: number | null = null;
  const tried = new Set<string>();
  let session = 0;
  let lane: Promise<void> | null = null;
  // The fresh report on its way now, if any.
  let onTheWay: Waiting | null = null;
  // Every read and write of the kept reports, one after another.
  let storeTurn: Promise<unknown> = Promise.resolve();

  /** Reads the kept reports, lets `change` look or change them, and writes what changed. */
  function withKept<T>(change: (kept: KeptReports) => T): Promise<T> {
    const turn = storeTurn.then(async () => {
      const { kept, text } = await readKept(store, log);
      for (const [key, report] of kept) {
        if (now() - report.madeAt <= KEPT_REPORT_MS) continue;
        kept.delete(key);
        log(`Kept video report dropped after ${KEPT_REPORT_DAYS} days: ${described(report)}`);
      }
      const result = change(kept);
      const changed = keptText(kept);
      if (changed !== (text ?? '[]')) {
        await store
          .set(KEPT_REPORTS_KEY, changed)
          .catch((error: unknown) => log(`Kept video reports not written: ${String(error)}`));
      }
      return result;
    });
    storeTurn = turn.catch(() => undefined);
    return turn;
  }

  async function nextJob(): Promise<Job | null> {
    const [key, next] = waiting.entries().next().value ?? [];
    if (key !== undefined && next !== undefined) {
      waiting.delete(key);
      return { waiting: next };
    }
    const student = resendFor;
    if (student === null) return null;
    const oldest = await withKept((kept) =>
      [...kept.values()]
        .filter((report) => report.userID === student && !tried.has(reportKey(report)))
        .sort((a, b) => a.madeAt - b.madeAt)
        .at(0),
    );
    // A fresh report may have come meanwhile: it goes first.
    if (waiting.size > 0) return nextJob();
    if (oldest === undefined) {
      if (resendFor === student) resendFor = null;
      return nextJob();
    }
    tried.add(reportKey(oldest));
    return { kept: oldest };
  }

  /**
   * The portal has `report`: a kept one of the week that it covers goes (and is returned), one
   * it does not cover is lifted to it.
   */
  function accepted(kept: KeptReports, report: VideoReport): KeptReport | undefined {
    const key = reportKey(report);
    const earlier = kept.get(key);
    if (earlier === undefined) return undefined;
    if (covers(report, earlier)) {
      kept.delete(key);
      return earlier;
    }
    kept.set(key, furthest(earlier, report));
    return undefined;
  }

  /** Keeps a report that failed, or drops it once the portal has refused it too often. */
  function keep(kept: KeptReports, report: KeptReport, outcome: Failure): void {
    const key = reportKey(report);
    if (report.rejections >= MAX_REJECTIONS) {
      kept.delete(key);
      log(
        `Video report dropped after ${report.rejections} refusals (${outcome.why}): ${described(report)}`,
      );
      return;
    }
    kept.set(key, report);
    log(`Video report kept (${outcome.why}): ${described(report)}`);
  }

  async function deliverFresh(fresh: Waiting): Promise<void> {
    const { report, onAccepted, madeAt, session: madeIn } = fresh;
    const outcome = await send(report);
    if (madeIn !== session) return;
    const othersKept = await withKept((kept) => {
      if (madeIn !== session) return false;
      if (outcome.kind === 'accepted') {
        const covered = accepted(kept, report);
        if (covered !== undefined)
          log(`Kept video report dropped, the portal has one as far: ${described(covered)}`);
      } else {
        const earlier = kept.get(reportKey(report));
        const refused = outcome.kind === 'rejected' ? 1 : 0;
        const rejections = (earlier?.rejections ?? 0) + refused;
        keep(kept, { ...furthest(report, earlier), madeAt, rejections }, outcome);
      }
      return [...kept.values()].some((other) => other.userID === report.userID);
    });
    if (outcome.kind !== 'accepted') return;
    onAccepted?.(report);
    if (othersKept) resendKept(report.userID);
  }

  async function deliverKept(report: KeptReport): Promise<void> {
    const madeIn = session;
    const outcome = await send(report);
    await withKept((kept) => {
      if (madeIn !== session || !kept.has(reportKey(report))) return;
      if (outcome.kind === 'accepted') {
        accepted(kept, report);
        log(`Kept video report sent: ${described(report)}`);
        return;
      }
      const refused = outcome.kind === 'rejected' ? 1 : 0;
      keep(kept, { ...report, rejections: report.rejections + refused }, outcome);
      // The portal cannot be reached: the others wait for the next chance.
      if (outcome.kind === 'failed') resendFor = null;
    });
  }

  async function drain(): Promise<void> {
    for (let job = await nextJob(); job !== null; job = await nextJob()) {
      if ('waiting' in job) {
        onTheWay = job.waiting;
        await deliverFresh(job.waiting).finally(() => {
          onTheWay = null;
        });
      } else await deliverKept(job.kept);
    }
  }

  function run(): void {
    if (lane !== null) return;
    lane = drain()
      .catch((error: unknown) => {
        // The round ends; the kept reports wait for the next chance.
        resendFor = null;
        log(`Video reports stopped: ${String(error)}`);
      })
      .finally(() => {
        lane = null;
        // Work that came as the lane was closing.
        if (waiting.size > 0 || resendFor !== null) run();
      });
  }

  /** Sends the kept reports of this student again, oldest first, one at a time. */
  function resendKept(userID: number): void {
    resendFor = userID;
    tried.clear();
    run();
  }

  return {
    /**
     * Sends a progress report in the background; `onAccepted` runs once the portal has it.
     * While one is on its way, a newer one for the same week waits, in place of any older one.
     */
    send(report: VideoReport, onAccepted?: (report: VideoReport) => void): void {
      const key = reportKey(report);
      const older = waiting.get(key)?.report;
      waiting.set(key, { report: furthest(report, older), onAccepted, madeAt: now(), session });
      run();
    },
    resendKept,
    /**
     * How many weeks of the student have a report the portal does not have yet: kept, waiting
     * or on its way.
     */
    async unsent(userID: number): Promise<number> {
      const weeks = new Set<string>();
      for (const { report } of [...waiting.values(), ...(onTheWay === null ? [] : [onTheWay])])
        if (report.userID === userID) weeks.add(reportKey(report));
      await withKept((kept) => {
        for (const [key, report] of kept) if (report.userID === userID) weeks.add(key);
      });
      return weeks.size;
    },
    /**
     * Logout of the student: their kept reports are deleted, and nothing sent before is kept
     * afterwards. Another student's kept reports stay for that student's next sign-in.
     */
    forget(userID: number): Promise<void> {
      session += 1;
      resendFor = null;
      return withKept((kept) => {
        const theirs = [...kept].filter(([, report]) => report.userID === userID);
        if (theirs.length > 0) log(`Kept video reports deleted at logout: ${theirs.length}`);
        for (const [key] of theirs) kept.delete(key);
      });
    },
    /** Resolves once nothing is waiting or on its way and the store is written. */
    async settled(): Promise<void> {
      while (lane !== null) await lane;
      await storeTurn;
    },
  };
}

/** The app's reports, kept in the preference store. */
export const videoReports = createVideoReports({
  store: prefs,
  send: sendVideoData,
  now: () => Date.now(),
  log: (line) => debugLog.log(line),
});
