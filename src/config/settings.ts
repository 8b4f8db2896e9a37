import Constants from 'expo-constants';

import { readSettings, type Extra, type Settings } from './readSettings';

export * from './readSettings';

/** The build settings of this build, read once. */
export const settings: Settings = readSettings(
  (Constants.expoConfig?.extra ?? {}) as Extra,
  Constants.expoConfig?.version,
);
