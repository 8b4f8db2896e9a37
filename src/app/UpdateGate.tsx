import type { ReactNode } from 'react';

import { settings } from '../config/settings';
import { UpdateRequiredModal } from '../components/UpdateRequiredModal';
import { getCurrentAppVersion } from '../services/versionService';
import type { VersionGateDecision } from './versionGate';

/**
 * Stands in front of the app's content: draws nothing until the start-up version check has settled
 * (`decision` null), then either the content or, for an outdated installation, only the
 * update-required screen.
 */
export function UpdateGate({ decision, children }: { decision: VersionGateDecision | null; children: ReactNode }) {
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
