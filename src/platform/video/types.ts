import type { ReactElement } from 'react';

/** What the player reports, times in seconds. */
export interface PlayerStatus {
  position: number;
  duration: number;
  playing: boolean;
  buffering: boolean;
  error: boolean;
  /** The video has loaded far enough to play. */
  initialized: boolean;
}

export interface VideoSource {
  uri: string;
  /** Request headers for every request of the video, such as the portal's "cookie". */
  headers?: Record<string, string>;
}

/** A network video player: its state, the changes of it, and what a user can do. */
export interface VideoPlayer {
  readonly status: PlayerStatus;
  /** Called on every change of position, playing, buffering or error. */
  subscribe(listener: (status: PlayerStatus) => void): () => void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  /** Lets the video and its connection go; the player is not used again. */
  release(): void;
}

export interface VideoPlayers {
  create(source: VideoSource): VideoPlayer;
}

/** The picture of a player, filling its parent, without controls of its own. */
export type VideoSurfaceComponent = (props: { player: VideoPlayer }) => ReactElement | null;
