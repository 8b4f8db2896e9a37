import { useVideoPlayer, VideoView } from 'expo-video';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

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
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      nativeControls={false}
      pointerEvents="none"
    />
  );
}
