export interface EmbeddedVideoPlayerProps {
  videoId: string;
  height: number;
  onReady: () => void;
  /** Every state the player reports ("unstarted", "video cued", "playing", ...). */
  onChangeState: (state: string) => void;
  onError: (error: string) => void;
}
