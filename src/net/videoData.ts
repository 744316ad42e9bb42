import { debugLog } from '../platform/debuglog';
import { ENDPOINT } from './endpoints';
import { parseJson } from './json';
import { errorText } from './reply';
import { postPortal } from './request';

export interface VideoReport {
  userID: number;
  weekID: number;
  progress: { video_wtc_min: number; is_video_completed: number };
}

/**
 * Tells the portal how far the student has watched, with the values as they stand now.
 * A background report: nobody waits for it, a failure only reaches the debug log, and
 * `onCompleted` runs when the portal has accepted a report of a completed video.
 */
export function sendVideoData(report: VideoReport, onCompleted: () => void = () => {}): void {
  const { progress } = report;
  const body = {
    userID: String(report.userID),
    weekID: String(report.weekID),
    videoCompleted: String(progress.is_video_completed),
    videoposition: String(progress.video_wtc_min),
  };
  postPortal(ENDPOINT.videoUpdate, body)
    .then((reply) => {
      if (reply.status !== 200) return;
      parseJson(reply.text);
      if (progress.is_video_completed === 1) onCompleted();
    })
    .catch((error: unknown) => debugLog.log(errorText(error)));
}
