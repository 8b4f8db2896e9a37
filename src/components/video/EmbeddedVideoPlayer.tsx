import YoutubePlayer from 'react-native-youtube-iframe';

import type { EmbeddedVideoPlayerProps } from './embeddedVideoPlayerTypes';

/**
 * Phones: the video site's embedded player in a web view of its own, loaded with one video and left
 * for the user to start.
 */
export function EmbeddedVideoPlayer({ videoId, height, onReady, onChangeState, onError }: EmbeddedVideoPlayerProps) {
  return (
    <YoutubePlayer
      height={height}
      videoId={videoId}
      play={false}
      onReady={onReady}
      onChangeState={onChangeState}
      onError={onError}
    />
  );
}
