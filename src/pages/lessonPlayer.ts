import { useCallback, useEffect, useRef, useState } from 'react';

import type { UserWeeklyClass, WeeklyData } from '../classes/classData';
import { recordWatching } from '../data/weekProgress';
import { errorText } from '../lib/errorText';
import type { ScreenProps } from '../navigation';
import { isOneDriveShortLink, onedriveEncode } from '../net/onedrive';
import { cookieHeaders, fetchProtectedFile } from '../net/protectedLink';
import type { VideoReport } from '../net/videoData';
import { videoReports } from '../net/videoReports';
import { debugLog } from '../platform/debuglog';
import { screenOrientation } from '../platform/orientation';
import { videoPlayers } from '../platform/video';
import type { VideoPlayer, VideoSource } from '../platform/video/types';
import {
  onPlayerChange,
  RESUME_SHOWN_MS,
  resumeTarget,
  type PlayerStatus,
  type Visit,
} from './videoRules';

const NOT_STARTED: PlayerStatus = {
  position: 0,
  duration: 0,
  playing: false,
  buffering: false,
  error: false,
  initialized: false,
};

/** The address to play: a OneDrive share as its content address, a portal file behind its redirect. */
async function videoSource(videoUrl: string): Promise<VideoSource> {
  if (isOneDriveShortLink(videoUrl)) return { uri: onedriveEncode(videoUrl) };
  const { link, cookie } = await fetchProtectedFile(videoUrl, '');
  return { uri: link, headers: cookieHeaders(cookie) };
}

/**
 * The offer to go on from the stored furthest position: decided once, when the video's length
 * is known, and shown for a while. Gives the position offered (null: none) and a way to close it.
 */
export function useResumeOffer(
  stored: number,
): [number | null, (duration: number) => void, () => void] {
  const [offered, setOffered] = useState<number | null>(null);
  const decided = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const offer = useCallback(
    (duration: number) => {
      if (decided.current) return;
      decided.current = true;
      const target = resumeTarget(stored, duration);
      if (target === null) return;
      setOffered(target);
      timer.current = setTimeout(() => setOffered(null), RESUME_SHOWN_MS);
    },
    [stored],
  );
  const close = useCallback(() => {
    clearTimeout(timer.current);
    setOffered(null);
  }, []);
  return [offered, offer, close];
}

interface Lesson {
  week: WeeklyData | undefined;
  userID: number;
  /** The week's progress record, moved on as the student watches. */
  record: UserWeeklyClass | undefined;
  visit: Visit;
  /** Called with the video's length once it is known. */
  onDuration: (duration: number) => void;
}

export interface LessonPlayer {
  /** Null until the video's link is known. */
  controller: VideoPlayer | null;
  /** The video's link could not be fetched: no player, and Retry as for a player's error. */
  linkFailed: boolean;
  status: PlayerStatus;
  /** The portal has the video as watched to its end. */
  quizGreen: boolean;
}

/**
 * The week's lesson video for one visit of its screen: fetches the link (`getLink`), starts
 * the player, moves the progress record on as the student watches and reports it, and sends
 * the last report on every way out. The last report's reply is not awaited.
 */
export function useLessonPlayer(
  { week, userID, record, visit, onDuration }: Lesson,
  navigation: ScreenProps<'VideoPlayerPage'>['navigation'],
): LessonPlayer {
  const [controller, setController] = useState<VideoPlayer | null>(null);
  const [linkFailed, setLinkFailed] = useState(false);
  const [status, setStatus] = useState<PlayerStatus>(NOT_STARTED);
  const [quizGreen, setQuizGreen] = useState(record?.is_video_completed === 1);

  useEffect(() => {
    if (week === undefined || record === undefined) return;
    let open = true;
    // The values as they stand now, not as the record will stand when the report goes out.
    const progress = (): VideoReport => ({
      userID,
      weekID: week.id,
      video_wtc_min: record.video_wtc_min,
      is_video_completed: record.is_video_completed,
    });
    const report = () =>
      videoReports.send(progress(), (sent) => {
        if (open && sent.is_video_completed === 1) setQuizGreen(true);
      });
    const listener = (next: PlayerStatus) => {
      const step = onPlayerChange(next, record, visit);
      recordWatching(record, step.record);
      for (let i = 0; i < step.reports; i++) report();
      setStatus(next);
      if (next.duration > 0) onDuration(next.duration);
      if (next.position === next.duration && next.position !== 0) debugLog.log('playbackEnd');
    };
    let player: VideoPlayer | undefined;
    const getLink = async () => {
      const source = await videoSource(week.video_url);
      if (!open) return;
      player = videoPlayers.create(source);
      player.subscribe(listener);
      setController(player);
      player.play();
    };
    getLink().catch((error: unknown) => {
      debugLog.log(errorText(error));
      if (open) setLinkFailed(true);
    });

    // Every way out: the back action, the quiz, a retry.
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      screenOrientation.allow('portraitUp');
      videoReports.send(progress());
    });
    return () => {
      open = false;
      unsubscribe();
      player?.release();
    };
  }, [navigation, onDuration, record, userID, visit, week]);

  return { controller, linkFailed, status, quizGreen };
}
