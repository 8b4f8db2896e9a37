import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { EmbeddedVideoPlayer } from '../../components/video/EmbeddedVideoPlayer';
import { log } from '../../log';
import { VIDEO_AREA_HEIGHT } from './videoArea';

/**
 * Without a network the player's page may never load and so never report an error; a player that is
 * not ready by then counts as failed, so the inspector gets the browser fallback instead of an empty box.
 */
const PLAYER_READY_TIMEOUT_MS = 10_000;

interface HelpVideoPlayerProps {
  entryId: string;
  videoId: string;
  onEmbedFailure: (entryId: string) => void;
}

/** The embedded player of an open entry, with a spinner behind it until it is ready. */
export function HelpVideoPlayer({ entryId, videoId, onEmbedFailure }: HelpVideoPlayerProps) {
  const { t } = useTranslation();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (ready) return undefined;
    const timer = setTimeout(() => {
      log.warn('[YoutubePlayer] Not ready in time, showing the link panel (ms):', PLAYER_READY_TIMEOUT_MS);
      onEmbedFailure(entryId);
    }, PLAYER_READY_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [ready, entryId, onEmbedFailure]);

  const handleReady = useCallback(() => setReady(true), []);
  const handleStateChange = useCallback(
    (state: string) => {
      log.log('[YoutubePlayer] State change:', state);
      if (state === 'error') onEmbedFailure(entryId);
    },
    [entryId, onEmbedFailure],
  );
  const handleError = useCallback(
    (error: string) => {
      log.error('[YoutubePlayer] Error:', error);
      onEmbedFailure(entryId);
    },
    [entryId, onEmbedFailure],
  );

  return (
    <View style={styles.area} testID="help-video-player">
      {!ready && (
        <View style={styles.loading} testID="help-video-loading">
          <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel={t('checklist.loading')} />
        </View>
      )}
      <EmbeddedVideoPlayer
        videoId={videoId}
        height={VIDEO_AREA_HEIGHT}
        onReady={handleReady}
        onChangeState={handleStateChange}
        onError={handleError}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: VIDEO_AREA_HEIGHT, width: '100%', backgroundColor: '#000000' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
