/*
 * Fakes video playback without any media. `videoPlayers.create` records each player in
 * `videos.created`, where a test finds it and drives it with `load` or `emit`. Both those and the
 * playback controls change status through `emit`, which tells the subscribers, while the surface
 * draws only a plain view carrying the source's address.
 */
import { View } from 'react-native';

import type {
  PlayerStatus,
  VideoPlayer,
  VideoPlayers,
  VideoSource,
  VideoSurfaceComponent,
} from '../../src/platform/video/types';

/** A video player whose state the test sets; every change reaches the listeners, as a real one's does. */
export class FakePlayer implements VideoPlayer {
  status: PlayerStatus = {
    position: 0,
    duration: 0,
    playing: false,
    buffering: true,
    error: false,
    initialized: false,
  };
  readonly calls: string[] = [];
  released = false;
  private readonly listeners = new Set<(status: PlayerStatus) => void>();

  constructor(readonly source: VideoSource) {}

  subscribe(listener: (status: PlayerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The player reports a change. */
  emit(change: Partial<PlayerStatus>): void {
    // A fresh object each time, so a status a listener kept earlier stays as it was.
    this.status = { ...this.status, ...change };
    this.listeners.forEach((listener) => listener(this.status));
  }

  /** The video has loaded: it is initialised and stops buffering. */
  load(duration: number): void {
    this.emit({ duration, initialized: true, buffering: false });
  }

  play(): void {
    this.calls.push('play');
    // Before `load` the call is logged but playback does not start, and loading later does not
    // start it either.
    if (this.status.initialized) this.emit({ playing: true });
  }

  pause(): void {
    this.calls.push('pause');
    this.emit({ playing: false });
  }

  seekTo(seconds: number): void {
    this.calls.push(`seekTo ${seconds}`);
    // The log keeps the raw request: `seekTo(-5)` logs "seekTo -5" but moves to 0. Nothing caps it
    // at the duration.
    this.emit({ position: Math.max(0, seconds) });
  }

  release(): void {
    this.released = true;
    // A later `emit` still changes `status` but reaches no earlier subscriber.
    this.listeners.clear();
  }
}

export const videos = {
  created: [] as FakePlayer[],
  /** The player made last. */
  get last(): FakePlayer | undefined {
    return videos.created[videos.created.length - 1];
  },
};

export function resetVideos(): void {
  videos.created = [];
}

export const videoPlayers = {
  create(source) {
    const player = new FakePlayer(source);
    videos.created.push(player);
    return player;
  },
} satisfies VideoPlayers;

export const VideoSurface = function FakeVideoSurface({ player }) {
  const { source } = player as FakePlayer;
  return (
    <View
      testID="videoSurface"
      accessibilityLabel="Video picture"
      accessibilityValue={{ text: source.uri }}
    />
  );
} satisfies VideoSurfaceComponent;
