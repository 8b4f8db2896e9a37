import type { ServerSettings } from './config';
import type { FaultRegistry } from './faults';
import type { SimulatorControl } from './live/simulator';
import type { SocketHub } from './live/socketHub';
import type { TokenCheck } from './stationsAuth';
import type { AssetStore } from './storage/assets';
import type { ChecklistStore } from './storage/checklists';
import type { SiteStore } from './storage/site';
import type { SubmissionStore } from './storage/submissions';

/** What the route modules share: settings and the stores over the one database. */
export interface AppContext {
  settings: ServerSettings;
  site: SiteStore;
  checklists: ChecklistStore;
  submissions: SubmissionStore;
  assets: AssetStore;
  assetsDir: string;
  faults: FaultRegistry;
  tokenCheck: TokenCheck;
  /** Empties the data folder and writes the demo site afresh. */
  reseed(): void;
  logLine(line: string): void;
  /** The device position socket and its simulated rigs (none when the simulator is off). */
  live: { hub: SocketHub; simulator: SimulatorControl };
}

export const API_PREFIX = '/api/solar';
