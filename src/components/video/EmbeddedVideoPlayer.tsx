import YoutubePlayer from 'react-native-youtube-iframe';

import { playerPageProps } from './playerPage';

export interface EmbeddedVideoPlayerProps {
  videoId: string;
  height: number;
  onReady: () => void;
  /** Every state the player reports ("unstarted", "video cued", "playing", ...). */
  onChangeState: (state: string) => void;
  onError: (error: string) => void;
}

/** The video site's embedded player, loaded with one video and left for the user to start. */
export function EmbeddedVideoPlayer({ videoId, height, onReady, onChangeState, onError }: EmbeddedVideoPlayerProps) {
  return (
    <YoutubePlayer
      height={height}
      videoId={videoId}
      play={false}
      onReady={onReady}
      onChangeState={onChangeState}
      onError={onError}
      {...playerPageProps()}
    />
  );
}
