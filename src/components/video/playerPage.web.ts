import type { PlayerPageProps } from './playerPageTypes';

/**
 * Browsers: the player page runs in an iframe, where the native bridge it reports through does not
 * exist, so it would never say it is ready, nor any state or error. The page is built locally (an
 * iframe document of this origin, so the library's commands reach it) and given a bridge that posts
 * its events to this window only, where the library listens.
 */
export function playerPageProps(): PlayerPageProps {
  const appOrigin = JSON.stringify(window.location.origin);
  const bridge = `window.ReactNativeWebView = { postMessage: function (data) { window.parent.postMessage(data, ${appOrigin}); } }; true;`;
  return { useLocalHTML: true, webViewProps: { injectedJavaScript: bridge } };
}
