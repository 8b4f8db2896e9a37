import * as SplashScreen from 'expo-splash-screen';
import { type ReactNode, useEffect, useState } from 'react';

import { settings } from '../config/settings';
import { UpdateRequiredModal } from '../components/UpdateRequiredModal';
import { getCurrentAppVersion } from '../services/versionService';
import { checkAppVersionOnStart, type VersionGateDecision } from './versionGate';

// Until the version check has settled nothing of the app is drawn: on phones the splash screen
// stays up meanwhile (on the web this does nothing). Called at load, before the first drawing.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * Stands in front of the app's content: draws nothing until the start-up version check has settled,
 * then either the content or, for an outdated installation, only the update-required screen.
 */
export function UpdateGate({ children }: { children: ReactNode }) {
  const [decision, setDecision] = useState<VersionGateDecision | null>(null);

  useEffect(() => {
    let mounted = true;
    void checkAppVersionOnStart().then((settled) => {
      if (mounted) setDecision(settled);
    });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (decision) SplashScreen.hideAsync().catch(() => undefined);
  }, [decision]);

  if (!decision) return null;
  const blocked = decision.updateRequired;
  return (
    <>
      <UpdateRequiredModal
        visible={blocked}
        downloadUrl={blocked ? decision.downloadUrl : settings.defaultDownloadUrl}
        minimumVersion={blocked ? decision.minimumVersion : '1.0.0'}
        currentVersion={getCurrentAppVersion()}
      />
      {!blocked && children}
    </>
  );
}
