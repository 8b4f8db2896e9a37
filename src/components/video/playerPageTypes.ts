import type { YoutubeIframeProps } from 'react-native-youtube-iframe';

/** What each platform adds to the player: which page it loads and how that page reports back. */
export type PlayerPageProps = Pick<YoutubeIframeProps, 'useLocalHTML' | 'webViewProps'>;
