import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { checkAppVersionOnStart, type VersionGateDecision } from './versionGate';

// Until the version check has settled nothing of the app is drawn: on phones the splash screen
// stays up meanwhile (on the web this does nothing). Called at load, before the first drawing.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

/**
 * The start-up version check, run once when the root is first shown: null until it settles. The
 * root holds it above its error boundary, so drawing the app again after a failure asks no second time.
 */
export function useVersionGate(check: () => Promise<VersionGateDecision> = checkAppVersionOnStart): VersionGateDecision | null {
  const [decision, setDecision] = useState<VersionGateDecision | null>(null);
  // Once per start: a check function given on a later drawing does not ask again.
  const [firstCheck] = useState(() => check);

  useEffect(() => {
    let mounted = true;
    void firstCheck().then((settled) => {
      if (mounted) setDecision(settled);
    });
    return () => {
      mounted = false;
    };
  }, [firstCheck]);

  useEffect(() => {
    if (decision) SplashScreen.hideAsync().catch(() => undefined);
  }, [decision]);

  return decision;
}
