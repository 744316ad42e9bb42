import { quietLimitText, seconds, timeLimit } from '../../lib/timeLimit';
import { UploadError } from './types';

/**
 * Once the whole body is out, the portal may take a while to store the answer before it
 * replies: the reply gets a wait of its own, four times the quiet limit (120 s unless the
 * build shortens that limit; a test may shorten it).
 */
export const uploadLimit = { replyMs: 4 * timeLimit.quietMs };

export interface UploadProgress {
  /** Bytes went out: the quiet limit starts again. */
  moved(): void;
  /** The last byte of the body went out: from now on only the reply's own wait counts. */
  bodySent(): void;
  /**
   * The whole body went to a client that tells nothing of its sending: the reply's own wait
   * counts from now, yet a failure counts as one after the body went only once `bodySent`.
   */
  handedOver(): void;
}

/**
 * Runs one upload: while the body goes out, under the quiet limit that every byte restarts;
 * once it is out, under the reply's wait. Every failure comes as an UploadError that tells
 * whether the whole body had gone before it.
 */
export function withinUploadLimits<T>(
  work: (signal: AbortSignal, progress: UploadProgress) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let sent = false;
  let awaitingReply = false;
  return new Promise<T>((resolve, reject) => {
    const fail = (message: string) => {
      reject(new UploadError(message, sent));
      controller.abort();
    };
    const wait = (ms: number, message: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(message), ms);
    };
    const quiet = () => wait(timeLimit.quietMs, quietLimitText());
    const awaitReply = () => {
      if (awaitingReply) return;
      awaitingReply = true;
      wait(
        uploadLimit.replyMs,
        `No reply from the portal ${seconds(uploadLimit.replyMs)} seconds after the answer went out`,
      );
    };
    const progress = {
      moved() {
        if (!awaitingReply) quiet();
      },
      bodySent() {
        sent = true;
        awaitReply();
      },
      handedOver: awaitReply,
    };
    quiet();
    work(controller.signal, progress).then(resolve, (error: unknown) =>
      reject(
        error instanceof UploadError
          ? error
          : new UploadError(error instanceof Error ? error.message : String(error), sent),
      ),
    );
  }).finally(() => clearTimeout(timer));
}
