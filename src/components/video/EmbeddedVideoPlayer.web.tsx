import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { settings } from '../../config/settings';
import { connectEmbedPlayer, type EmbedPlayerConnection } from './embedPlayerConnection';
import { embedAddress, type WindowMessage } from './embedPlayerProtocol';
import type { EmbeddedVideoPlayerProps } from './embeddedVideoPlayerTypes';

// The player's controls and full screen; nothing starts without the user.
const FRAME_PERMISSIONS = 'encrypted-media; picture-in-picture; fullscreen';

const listenToWindow = (listener: (message: WindowMessage) => void) => {
  const handle = (event: MessageEvent) => listener(event);
  window.addEventListener('message', handle);
  return () => window.removeEventListener('message', handle);
};

/**
 * Browsers: the video site's own embed page in a frame of the site's origin, so none of its code runs
 * with this app's origin (where the sign-in is kept). Its reports arrive as window messages, accepted
 * only from that frame and that origin. The frame stays invisible until the player is ready, so a page
 * that cannot load shows the spinner behind it rather than the browser's error page.
 */
export function EmbeddedVideoPlayer({ videoId, height, onReady, onChangeState, onError }: EmbeddedVideoPlayerProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const connection = useRef<EmbedPlayerConnection | null>(null);
  const [ready, setReady] = useState(false);
  const address = useMemo(() => embedAddress(settings.videoWatchBaseUrl, videoId, window.location.origin), [videoId]);
  const handlers = useRef({ onReady, onChangeState, onError });

  useEffect(() => {
    handlers.current = { onReady, onChangeState, onError };
  }, [onReady, onChangeState, onError]);

  // Before the browser can dispatch the frame's load, so its first page is always greeted.
  useLayoutEffect(() => {
    if (!address) {
      handlers.current.onError('invalid_parameter');
      return undefined;
    }
    const created = connectEmbedPlayer({
      playerOrigin: address.origin,
      frameWindow: () => frame.current?.contentWindow ?? null,
      listen: listenToWindow,
      onEvent: (event) => {
        if (event.type === 'ready') {
          setReady(true);
          handlers.current.onReady();
        } else if (event.type === 'state') {
          handlers.current.onChangeState(event.state);
        } else {
          handlers.current.onError(event.error);
        }
      },
    });
    connection.current = created;
    return () => {
      created.close();
      connection.current = null;
    };
  }, [address]);

  if (!address) return null;
  return (
    <iframe
      ref={frame}
      src={address.src}
      title="YouTube"
      allow={FRAME_PERMISSIONS}
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={() => connection.current?.frameLoaded()}
      style={{ display: 'block', width: '100%', height, border: 0, opacity: ready ? 1 : 0 }}
    />
  );
}
