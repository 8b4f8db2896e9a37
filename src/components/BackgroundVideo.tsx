import { useVideoPlayer, VideoView } from 'expo-video';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

// A size as well as a place: the browser draws a video element at its own size (the file's 540 x 960)
// wherever its sides are pinned, which widened the page past a phone's window.
const fill = { ...StyleSheet.absoluteFill, width: '100%', height: '100%' } as const;

type ViewPlayer = ComponentProps<typeof VideoView>['player'];

/** A muted video looping behind a whole screen, covering it; it takes no touches. */
export function BackgroundVideo({ source }: { source: number }) {
  const player = useVideoPlayer(source, (video) => {
    video.loop = true;
    video.muted = true;
    video.play();
  });
  return (
    <VideoView
      // The web typings join the web and native player types; the hook returns the right one per platform.
      player={player as ViewPlayer}
      style={fill}
      contentFit="cover"
      nativeControls={false}
      pointerEvents="none"
    />
  );
}
