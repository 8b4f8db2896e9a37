import { openBrowserAsync, type WebBrowserOpenOptions } from 'expo-web-browser';
import { Linking } from 'react-native';

import { log } from '../../log';

/** The ways of opening a video outside the app, tried in order, and what to do when none works. */
export interface VideoLinkOpeners {
  openInAppBrowser: (url: string) => Promise<unknown>;
  openWithSystem: (url: string) => Promise<unknown>;
  reportFailure: () => void;
}

const IN_APP_BROWSER_OPTIONS: WebBrowserOpenOptions = {
  showTitle: true,
  toolbarColor: '#FF0000',
  enableBarCollapsing: false,
  showInRecents: true,
};

export const defaultVideoLinkOpeners = (reportFailure: () => void): VideoLinkOpeners => ({
  openInAppBrowser: (url) => openBrowserAsync(url, IN_APP_BROWSER_OPTIONS),
  openWithSystem: (url) => Linking.openURL(url),
  reportFailure,
});

/** Opens the link in the in-app browser view, else hands it to the system, else reports the failure. */
export async function openVideoLink(url: string, openers: VideoLinkOpeners): Promise<void> {
  try {
    await openers.openInAppBrowser(url);
    return;
  } catch (error) {
    log.warn('[HelpScreen] Error abriendo el navegador integrado:', error);
  }
  try {
    await openers.openWithSystem(url);
  } catch (error) {
    log.error('[HelpScreen] Error abriendo el video:', error);
    openers.reportFailure();
  }
}
