import { createVideoPlayer, VideoView, type VideoPlayer as ExpoPlayer } from 'expo-video';
import { StyleSheet } from 'react-native';

import type { PlayerStatus, VideoPlayer, VideoPlayers, VideoSurfaceComponent } from './types';

const natives = new WeakMap<VideoPlayer, ExpoPlayer>();

function create(source: Parameters<VideoPlayers['create']>[0]): VideoPlayer {
  const native = createVideoPlayer({ uri: source.uri, headers: source.headers });
  // Position changes come as events only at this interval (seconds).
  native.timeUpdateEventInterval = 0.25;
  let initialized = false;
  const listeners = new Set<(status: PlayerStatus) => void>();
  const read = (): PlayerStatus => ({
    position: native.currentTime,
    duration: native.duration,
    playing: native.playing,
    buffering: native.status === 'loading',
    error: native.status === 'error',
    initialized,
  });
  const emit = () => {
    const status = read();
    listeners.forEach((listener) => listener(status));
  };
  const subscriptions = [
    native.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') initialized = true;
      emit();
    }),
    native.addListener('playingChange', emit),
    native.addListener('timeUpdate', emit),
    native.addListener('playToEnd', emit),
  ];
  const player: VideoPlayer = {
    get status() {
      return read();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    play: () => native.play(),
    pause: () => native.pause(),
    seekTo(seconds) {
      native.currentTime = seconds;
    },
    release() {
      subscriptions.forEach((subscription) => subscription.remove());
      listeners.clear();
      native.release();
    },
  };
  natives.set(player, native);
  return player;
}

export const videoPlayers = { create } satisfies VideoPlayers;

export const VideoSurface = function VideoSurface({ player }) {
  const native = natives.get(player);
  if (native === undefined) return null;
  return (
    <VideoView player={native} nativeControls={false} contentFit="contain" style={styles.fill} />
  );
} satisfies VideoSurfaceComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
