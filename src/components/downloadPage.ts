import { Linking } from 'react-native';

import { log } from '../log';

// The address comes from the version server: only web pages and the app stores' own links are
// handed on, never a script or data address that would run in the app's origin on the web.
const OPENABLE = /^(https?|market|itms-apps|itms-services):/i;

/**
 * Hands the download page to the system (browser or store; on the web a new page). A page that
 * cannot be opened is only logged: the update screen stays and the user may try again.
 */
export async function openDownloadPage(url: string): Promise<void> {
  try {
    if (OPENABLE.test(url) && (await Linking.canOpenURL(url))) {
      await Linking.openURL(url);
    } else {
      log.error('[UpdateRequiredModal] Cannot open URL:', url);
    }
  } catch (error) {
    log.error('[UpdateRequiredModal] Error opening URL:', error);
  }
}
