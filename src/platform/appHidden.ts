import { AppState } from 'react-native';

/**
 * Calls `listener` each time the app leaves the screen (on phones, going to the background; the
 * web build's twin: the page hidden or closed). Returns the unsubscribe.
 */
export function onAppHidden(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => subscription.remove();
}
