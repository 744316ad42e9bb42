// The phone video player against a stand-in of expo-video: the source it is given, how its
// events become the player's state, and that release lets the native player go.
import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import type { PlayerStatus, VideoPlayers, VideoSurfaceComponent } from './types';

type Listener = (payload: { status?: string }) => void;

class MockExpoPlayer {
  currentTime = 0;
  duration = 0;
  playing = false;
  status = 'loading';
  timeUpdateEventInterval = 0;
  released = false;
  listeners = new Map<string, Listener>();
  constructor(readonly source: unknown) {}
  addListener(name: string, listener: Listener) {
    this.listeners.set(name, listener);
    return { remove: () => this.listeners.delete(name) };
  }
  fire(name: string, payload: { status?: string } = {}) {
    this.listeners.get(name)?.(payload);
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  release() {
    this.released = true;
  }
}

const mockCreated: MockExpoPlayer[] = [];

jest.mock('expo-video', () => ({
  createVideoPlayer: (source: unknown) => {
    const player = new MockExpoPlayer(source);
    mockCreated.push(player);
    return player;
  },
  VideoView: (props: object) => {
    const { View: MockView } = jest.requireActual('react-native');
    return <MockView testID="expoVideoView" {...props} />;
  },
}));

const {
  videoPlayers,
  VideoSurface,
}: { videoPlayers: VideoPlayers; VideoSurface: VideoSurfaceComponent } =
  jest.requireActual('./index');

beforeEach(() => {
  mockCreated.length = 0;
});

test('plays the address with its headers and reports position, duration, playing, buffering and errors', () => {
  const player = videoPlayers.create({
    uri: 'https://p.example.org/v?t=1',
    headers: { cookie: 'a=1' },
  });
  const [native] = mockCreated;
  if (native === undefined) throw new Error('no native player');
  expect(native.source).toEqual({ uri: 'https://p.example.org/v?t=1', headers: { cookie: 'a=1' } });
  const seen: PlayerStatus[] = [];
  player.subscribe((status) => seen.push(status));

  expect(player.status).toMatchObject({ buffering: true, initialized: false, error: false });
  native.status = 'readyToPlay';
  native.duration = 180;
  native.fire('statusChange', { status: 'readyToPlay' });
  player.play();
  native.currentTime = 12.5;
  native.fire('timeUpdate');
  native.status = 'error';
  native.fire('statusChange', { status: 'error' });

  expect(seen).toEqual([
    {
      position: 0,
      duration: 180,
      playing: false,
      buffering: false,
      error: false,
      initialized: true,
    },
    {
      position: 12.5,
      duration: 180,
      playing: true,
      buffering: false,
      error: false,
      initialized: true,
    },
    {
      position: 12.5,
      duration: 180,
      playing: true,
      buffering: false,
      error: true,
      initialized: true,
    },
  ]);
  player.seekTo(40);
  expect(native.currentTime).toBe(40);
});

test('release stops the events and lets the native player go', () => {
  const player = videoPlayers.create({ uri: 'https://p.example.org/v' });
  const [native] = mockCreated;
  const listener = jest.fn();
  player.subscribe(listener);
  player.release();
  native?.fire('timeUpdate');
  expect(listener).not.toHaveBeenCalled();
  expect(native?.listeners.size).toBe(0);
  expect(native?.released).toBe(true);
});

test('the picture shows the player without native controls', () => {
  const player = videoPlayers.create({ uri: 'https://p.example.org/v' });
  const { getByTestId } = render(
    <View>
      <VideoSurface player={player} />
    </View>,
  );
  expect(getByTestId('expoVideoView').props).toMatchObject({
    player: mockCreated[0],
    nativeControls: false,
  });
});
