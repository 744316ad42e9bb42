import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lists } from '../data/classdatavariables';
import { weekProgress } from '../data/weekProgress';
import type { ScreenProps } from '../navigation';
import { PAGE } from '../net/endpoints';
import type { VideoPlayer } from '../platform/video/types';
import { Fade } from '../widgets/fade';
import { MaterialIcons } from '../widgets/icons';
import { useOpenOnce } from '../widgets/openOnce';
import { palette } from '../widgets/palette';
import { ScreenFrame } from '../widgets/screenFrame';
import { TOUCH_TARGET } from '../widgets/touchTarget';
import { useLessonPlayer, useResumeOffer } from './lessonPlayer';
import { VideoOverlay } from './videoOverlay';
import { startVisit } from './videoRules';
import { useShownFor } from './videoTouch';
import { VIDEO_LOADING } from './video_page.texts';

const CONTROLS_SHOWN_MS = 5000;

/** The week's lesson video, full screen in landscape, with its own controls and progress reports. */
export function VideoPlayerPage({ navigation, route }: ScreenProps<'VideoPlayerPage'>) {
  const weekIndex = route.params.index;
  // The week and the student as they were when the screen opened.
  const [week] = useState(() => lists.weeklyList[weekIndex]);
  const [userID] = useState(() => lists.userList[0]?.id ?? 0);
  // The week's progress record, moved on as the student watches.
  const [record] = useState(() => (week === undefined ? undefined : weekProgress(week)));
  const [visit] = useState(() => startVisit(record ?? { video_wtc_min: 0, is_video_completed: 0 }));
  const [controlsShown, callVisibility] = useShownFor(CONTROLS_SHOWN_MS);
  const openOnce = useOpenOnce();
  // The furthest position stored before this visit, not the one this visit reaches.
  const [stored] = useState(() => visit.furthest);
  const [resumeAt, offerResume, closeResume] = useResumeOffer(stored);
  const { controller, linkFailed, status, quizGreen } = useLessonPlayer(
    { week, userID, record, visit, onDuration: offerResume },
    navigation,
  );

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
    <VideoOverlay
      player={player}
      status={status}
      visit={visit}
      controlsShown={controlsShown}
      showControls={callVisibility}
      retry={retry}
      resumeAt={resumeAt}
      closeResume={closeResume}
    />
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
  retry: { alignItems: 'center', gap: 4 },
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
