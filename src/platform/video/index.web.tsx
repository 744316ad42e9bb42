import { useEffect, useRef } from 'react';

import type { PlayerStatus, VideoPlayer, VideoPlayers, VideoSurfaceComponent } from './types';

// A browser cannot add a "cookie" header to a video's requests; it is given the protected
// address and follows the redirect with its own cookies, so the headers go unused here.
const elements = new WeakMap<VideoPlayer, HTMLVideoElement>();

const EVENTS = [
  'loadedmetadata',
  'canplay',
  'timeupdate',
  'playing',
  'pause',
  'waiting',
  'seeked',
  'ended',
  'error',
] as const;

function create(source: Parameters<VideoPlayers['create']>[0]): VideoPlayer {
  const video = document.createElement('video');
  video.preload = 'auto';
  video.playsInline = true;
  video.src = source.uri;
  Object.assign(video.style, {
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    display: 'block',
  });
  let buffering = true;
  const listeners = new Set<(status: PlayerStatus) => void>();
  const read = (): PlayerStatus => ({
    position: video.currentTime,
    duration: Number.isFinite(video.duration) ? video.duration : 0,
    playing: !video.paused && !video.ended,
    buffering,
    error: video.error !== null,
    initialized: video.readyState >= HTMLMediaElement.HAVE_METADATA,
  });
  const onEvent = (event: Event) => {
    if (event.type === 'waiting') buffering = true;
    else if (event.type === 'canplay' || event.type === 'playing' || event.type === 'error')
      buffering = false;
    const status = read();
    listeners.forEach((listener) => listener(status));
  };
  EVENTS.forEach((name) => video.addEventListener(name, onEvent));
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
    // A browser may refuse to start sound before the user has touched the page; the
    // player then stays paused until play is pressed.
    play: () => void video.play().catch(() => undefined),
    pause: () => video.pause(),
    seekTo(seconds) {
      video.currentTime = Math.max(0, seconds);
    },
    release() {
      EVENTS.forEach((name) => video.removeEventListener(name, onEvent));
      listeners.clear();
      video.pause();
      video.removeAttribute('src');
      video.load();
      video.remove();
    },
  };
  elements.set(player, video);
  return player;
}

export const videoPlayers = { create } satisfies VideoPlayers;

export const VideoSurface = function VideoSurface({ player }) {
  const holder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const video = elements.get(player);
    const div = holder.current;
    if (video === undefined || div === null) return;
    div.appendChild(video);
    return () => {
      if (video.parentNode === div) div.removeChild(video);
    };
  }, [player]);
  return (
    <div
      ref={holder}
      data-testid="video"
      style={{ flex: 1, width: '100%', height: '100%', display: 'flex' }}
    />
  );
} satisfies VideoSurfaceComponent;
