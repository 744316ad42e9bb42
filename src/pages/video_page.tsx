import Slider from '@react-native-community/slider';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { lists } from '../data/classdatavariables';
import { recordWatching, weekProgress } from '../data/weekProgress';
import type { ScreenProps } from '../navigation';
import { isOneDriveShortLink, onedriveEncode } from '../net/onedrive';
import { PAGE } from '../net/endpoints';
import { cookieHeaders, fetchProtectedFile } from '../net/protectedLink';
import { errorText } from '../lib/errorText';
import type { VideoReport } from '../net/videoData';
import { videoReports } from '../net/videoReports';
import { traits } from '../platform/traits';
import { debugLog } from '../platform/debuglog';
import { screenOrientation } from '../platform/orientation';
import { videoPlayers, VideoSurface } from '../platform/video';
import type { VideoPlayer, VideoSource } from '../platform/video/types';
import { MaterialIcons } from '../widgets/icons';
import { useOpenOnce } from '../widgets/openOnce';
import { palette } from '../widgets/palette';
import { ScreenFrame } from '../widgets/screenFrame';
import {
  forwardTarget,
  onPlayerChange,
  playPress,
  RESUME_SHOWN_MS,
  resumeLabel,
  resumeTarget,
  rewindTarget,
  sliderTarget,
  startVisit,
  timeText,
  type PlayerStatus,
} from './videoRules';
import { TOUCH_TARGET } from '../widgets/touchTarget';
import { VIDEO_LOADING } from './video_page.texts';

const CONTROLS_SHOWN_MS = 5000;
const SEEK_ICON_SHOWN_MS = 500;
const DOUBLE_TAP_MS = 300;
const FADE_MS = 500;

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

/** Shows its content or fades it out in half a second; faded out, it still takes touches. */
function Fade({
  visible,
  style,
  testID,
  children,
}: {
  visible: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: traits.nativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, visible]);
  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

/** A tap handler that tells a second tap soon after the first as a double tap. */
function useTaps(onTap: () => void, onDoubleTap: () => void): () => void {
  const lastTap = useRef<number | undefined>(undefined);
  return () => {
    const now = Date.now();
    if (lastTap.current !== undefined && now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = undefined;
      onDoubleTap();
    } else {
      lastTap.current = now;
      onTap();
    }
  };
}

/** A flag that is set for a while: setting it again while it is set does nothing. */
function useShownFor(ms: number): [boolean, () => void] {
  const [shown, setShown] = useState(false);
  const shownNow = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback(() => {
    if (shownNow.current) return;
    shownNow.current = true;
    setShown(true);
    timer.current = setTimeout(() => {
      shownNow.current = false;
      setShown(false);
    }, ms);
  }, [ms]);
  return [shown, show];
}

/**
 * The offer to go on from the stored furthest position: decided once, when the video's length
 * is known, and shown for a while. Gives the position offered (null: none) and a way to close it.
 */
function useResumeOffer(stored: number): [number | null, (duration: number) => void, () => void] {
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

/** The week's lesson video, full screen in landscape, with its own controls and progress reports. */
export function VideoPlayerPage({ navigation, route }: ScreenProps<'VideoPlayerPage'>) {
  const weekIndex = route.params.index;
  // The week and the student as they were when the screen opened.
  const [week] = useState(() => lists.weeklyList[weekIndex]);
  const [userID] = useState(() => lists.userList[0]?.id ?? 0);
  // The week's progress record, moved on as the student watches.
  const [record] = useState(() => (week === undefined ? undefined : weekProgress(week)));
  const [visit] = useState(() => startVisit(record ?? { video_wtc_min: 0, is_video_completed: 0 }));
  const [controller, setController] = useState<VideoPlayer | null>(null);
  // The video's link could not be fetched: no player, and Retry as for a player's error.
  const [linkFailed, setLinkFailed] = useState(false);
  const [status, setStatus] = useState<PlayerStatus>(NOT_STARTED);
  const [quizGreen, setQuizGreen] = useState(record?.is_video_completed === 1);
  const [controlsShown, callVisibility] = useShownFor(CONTROLS_SHOWN_MS);
  const [rewindShown, seekRVisibility] = useShownFor(SEEK_ICON_SHOWN_MS);
  const [forwardShown, seekFVisibility] = useShownFor(SEEK_ICON_SHOWN_MS);
  const openOnce = useOpenOnce();
  // The furthest position stored before this visit, not the one this visit reaches.
  const [stored] = useState(() => visit.furthest);
  const [resumeAt, offerResume, closeResume] = useResumeOffer(stored);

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
      if (next.duration > 0) offerResume(next.duration);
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

    // Every way out: the back action, the quiz, a retry. The last report's reply is not awaited.
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      screenOrientation.allow('portraitUp');
      videoReports.send(progress());
    });
    return () => {
      open = false;
      unsubscribe();
      player?.release();
    };
  }, [navigation, offerResume, record, userID, visit, week]);

  const onRewind = useTaps(callVisibility, () => {
    seekRVisibility();
    callVisibility();
    controller?.seekTo(rewindTarget(controller.status.position));
  });
  const onForward = useTaps(callVisibility, () => {
    seekFVisibility();
    callVisibility();
    if (controller === null) return;
    const target = forwardTarget(controller.status.position, visit.furthest);
    if (target !== null) controller.seekTo(target);
  });

  const onPlayPause = () => {
    callVisibility();
    if (controller === null) return;
    switch (playPress(controller.status)) {
      case 'pause':
        controller.pause();
        break;
      case 'restart':
        controller.seekTo(0);
        controller.play();
        break;
      case 'play':
        controller.play();
    }
  };

  const openQuiz = () =>
    openOnce(() =>
      navigation.replace('WebViewPage', { address: PAGE.quiz(userID, week?.id ?? 0) }),
    );

  const retry = (
    <View style={styles.retry}>
      <Text style={styles.white}>Retry</Text>
      <Pressable
        style={styles.control}
        onPress={() => openOnce(() => navigation.replace('VideoPlayerPage', { index: weekIndex }))}
        accessibilityRole="button"
        accessibilityLabel="Retry"
      >
        <MaterialIcons name="replay" size={35} color={palette.white} />
      </Pressable>
    </View>
  );

  const videoPlayerKoF = (player: VideoPlayer) => (
    <View style={StyleSheet.absoluteFill}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <VideoSurface player={player} />
      </View>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={callVisibility}
        accessibilityRole="button"
        accessibilityLabel="Video"
      />
      <Pressable
        style={[styles.side, styles.left]}
        onPress={onRewind}
        accessibilityRole="button"
        accessibilityLabel="Rewind"
      >
        <Fade visible={rewindShown}>
          <MaterialIcons name="fast-rewind" size={40} color={palette.white} />
        </Fade>
      </Pressable>
      <Pressable
        style={[styles.side, styles.right]}
        onPress={onForward}
        accessibilityRole="button"
        accessibilityLabel="Fast forward"
      >
        <Fade visible={forwardShown}>
          <MaterialIcons name="fast-forward" size={40} color={palette.white} />
        </Fade>
      </Pressable>
      <View style={styles.centre} pointerEvents="box-none">
        {status.error ? (
          retry
        ) : status.buffering || !status.initialized ? (
          <ActivityIndicator testID="videoProgress" color={palette.white} size="large" />
        ) : (
          <Fade visible={controlsShown}>
            <Pressable
              style={styles.control}
              onPress={onPlayPause}
              accessibilityRole="button"
              accessibilityLabel={status.playing ? 'Pause' : 'Play'}
            >
              <MaterialIcons
                name={status.playing ? 'pause' : 'play-circle-filled'}
                size={50}
                color={palette.white}
              />
            </Pressable>
          </Fade>
        )}
      </View>
      <Fade visible={controlsShown} style={styles.bottom} testID="controls">
        <Text style={styles.white} testID="videoTime">
          {timeText(status.position, status.duration)}
        </Text>
        <Slider
          testID="videoSlider"
          accessibilityLabel="Position"
          // The browser's screen reader learns the position from these; a phone's slider reports its own.
          aria-valuemin={0}
          aria-valuemax={Math.trunc(status.duration)}
          aria-valuenow={Math.trunc(status.position)}
          aria-valuetext={timeText(status.position, status.duration)}
          style={styles.slider}
          minimumValue={0}
          // Until the length is known there is nothing to drag, and an empty range is invalid.
          maximumValue={Math.max(1, Math.trunc(status.duration))}
          disabled={status.duration <= 0}
          value={Math.trunc(status.position)}
          minimumTrackTintColor={palette.white}
          maximumTrackTintColor={palette.faintWhite}
          thumbTintColor={palette.white}
          onValueChange={(value) => {
            const target = sliderTarget(value, visit.furthest);
            if (target !== null) player.seekTo(target);
          }}
        />
      </Fade>
      {resumeAt !== null && (
        <Pressable
          style={styles.resume}
          onPress={() => {
            closeResume();
            player.seekTo(resumeAt);
          }}
          accessibilityRole="button"
        >
          <Text style={styles.resumeText}>{resumeLabel(resumeAt)}</Text>
        </Pressable>
      )}
    </View>
  );

  return (
    <ScreenFrame
      testID="VideoPlayerPage"
      background={palette.black}
      safeArea="none"
      rule="landscape"
    >
      {controller === null ? (
        <View style={styles.loading}>
          {linkFailed ? retry : <Text style={styles.white}>{VIDEO_LOADING}</Text>}
        </View>
      ) : (
        videoPlayerKoF(controller)
      )}
      <Fade visible={controller === null || controlsShown} style={styles.quizCorner}>
        <Pressable
          style={[
            styles.quiz,
            { backgroundColor: quizGreen ? palette.green600 : palette.faintWhite },
          ]}
          onPress={openQuiz}
          accessibilityRole="button"
          accessibilityLabel="Quiz"
          testID="quizButton"
        >
          <Text style={styles.quizText}>Quiz</Text>
        </Pressable>
      </Fade>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  white: { color: palette.white },
  side: {
    ...TOUCH_TARGET,
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: '35%',
    justifyContent: 'center',
    alignItems: 'center',
  },
  left: { left: 0 },
  right: { right: 0 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retry: { alignItems: 'center', gap: 4 },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  slider: { width: '100%', height: 30 },
  // Above the time and the slider, clear of the fast-forward icon's middle.
  resume: {
    ...TOUCH_TARGET,
    position: 'absolute',
    right: 12,
    bottom: 64,
    justifyContent: 'center',
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: palette.faintWhite,
  },
  resumeText: { color: palette.grey900, fontWeight: 'bold' },
  quizCorner: { position: 'absolute', top: 12, right: 12 },
  quiz: {
    ...TOUCH_TARGET,
    justifyContent: 'center',
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  control: { ...TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  quizText: { color: palette.grey900, fontWeight: 'bold' },
});
