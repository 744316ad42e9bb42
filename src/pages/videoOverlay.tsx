import Slider from '@react-native-community/slider';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { VideoSurface } from '../platform/video';
import type { VideoPlayer } from '../platform/video/types';
import { Fade } from '../widgets/fade';
import { MaterialIcons } from '../widgets/icons';
import { palette } from '../widgets/palette';
import { TOUCH_TARGET } from '../widgets/touchTarget';
import {
  forwardTarget,
  playPress,
  resumeLabel,
  rewindTarget,
  sliderTarget,
  timeText,
  type PlayerStatus,
  type Visit,
} from './videoRules';
import { useShownFor, useTaps } from './videoTouch';

const SEEK_ICON_SHOWN_MS = 500;

interface Props {
  player: VideoPlayer;
  status: PlayerStatus;
  visit: Visit;
  /** The play button, the time and the slider show, for a while after a tap. */
  controlsShown: boolean;
  showControls: () => void;
  /** What shows in the middle after a player's error. */
  retry: ReactNode;
  /** The position the resume button offers; null: no button. */
  resumeAt: number | null;
  closeResume: () => void;
}

/**
 * The player with its overlay controls (`videoPlayerKoF`): a tap shows the controls, a double
 * tap on either side seeks back or on, never past the furthest point reached.
 */
export function VideoOverlay({
  player,
  status,
  visit,
  controlsShown,
  showControls,
  retry,
  resumeAt,
  closeResume,
}: Props) {
  const [rewindShown, seekRVisibility] = useShownFor(SEEK_ICON_SHOWN_MS);
  const [forwardShown, seekFVisibility] = useShownFor(SEEK_ICON_SHOWN_MS);

  const onRewind = useTaps(showControls, () => {
    seekRVisibility();
    showControls();
    player.seekTo(rewindTarget(player.status.position));
  });
  const onForward = useTaps(showControls, () => {
    seekFVisibility();
    showControls();
    const target = forwardTarget(player.status.position, visit.furthest);
    if (target !== null) player.seekTo(target);
  });
  const onPlayPause = () => {
    showControls();
    switch (playPress(player.status)) {
      case 'pause':
        player.pause();
        break;
      case 'restart':
        player.seekTo(0);
        player.play();
        break;
      case 'play':
        player.play();
    }
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <VideoSurface player={player} />
      </View>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={showControls}
        accessibilityRole="button"
        accessibilityLabel="Video"
      />
      <SeekSide
        style={styles.left}
        label="Rewind"
        icon="fast-rewind"
        shown={rewindShown}
        onPress={onRewind}
      />
      <SeekSide
        style={styles.right}
        label="Fast forward"
        icon="fast-forward"
        shown={forwardShown}
        onPress={onForward}
      />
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
}

interface SeekSideProps {
  style: StyleProp<ViewStyle>;
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** The icon shows for a while after a seek. */
  shown: boolean;
  onPress: () => void;
}

/** One side of the player, where a double tap seeks. */
function SeekSide({ style, label, icon, shown, onPress }: SeekSideProps) {
  return (
    <Pressable
      style={[styles.side, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Fade visible={shown}>
        <MaterialIcons name={icon} size={40} color={palette.white} />
      </Fade>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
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
  control: { ...TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
});
