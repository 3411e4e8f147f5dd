/**
 * expo-video for the tests: players are plain objects that remember what was set on them and
 * whether they play; `useVideoPlayer` releases its player on unmount, as the library's hook
 * does (src/VideoPlayer.tsx). `livePlayers` holds every player created and not yet released, so
 * a test can tell which videos exist.
 *
 * `VideoView` takes the library's props (`VideoViewProps`, src/VideoView.types.ts) and hands
 * all of them to the view it draws, as the library's `VideoView.render` (src/VideoView.tsx)
 * hands them to the native view, so a test reads what the app asked for (`surfaceType`,
 * `contentFit`, `nativeControls`, ...). The one difference: `player` stays the player object
 * where the library passes its native id. Follows expo-video 57: src/VideoPlayer.tsx
 * (`useVideoPlayer`, `release`) and src/VideoView.tsx (`VideoView.render`).
 */
import type { VideoViewProps as LibraryVideoViewProps } from 'expo-video';
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';

export type MockVideoPlayer = {
  source: unknown;
  loop: boolean;
  muted: boolean;
  volume: number;
  playing: boolean;
  released: boolean;
  play: () => void;
  pause: () => void;
  replace: (source: unknown) => void;
  release: () => void;
};

export const livePlayers = new Set<MockVideoPlayer>();

export function createVideoPlayer(source: unknown): MockVideoPlayer {
  const player: MockVideoPlayer = {
    source,
    loop: false,
    muted: false,
    volume: 1,
    playing: false,
    released: false,
    play() {
      if (!player.released) player.playing = true;
    },
    pause() {
      player.playing = false;
    },
    replace(next: unknown) {
      player.source = next;
    },
    release() {
      player.released = true;
      player.playing = false;
      livePlayers.delete(player);
    },
  };
  livePlayers.add(player);
  return player;
}

export function useVideoPlayer(
  source: unknown,
  setup?: (player: MockVideoPlayer) => void,
): MockVideoPlayer {
  const player = useMemo(() => {
    const created = createVideoPlayer(source);
    setup?.(created);
    return created;
    // The library makes a new player only for a new source.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);
  useEffect(() => () => player.release(), [player]);
  return player;
}

type VideoViewProps = Omit<LibraryVideoViewProps, 'player'> & {
  player?: MockVideoPlayer | null;
};

/** A plain view that keeps every prop, the player among them, for the test to read. */
export function VideoView(props: VideoViewProps) {
  return <View {...props} />;
}
