import type { AppWindows } from './appWindows.types';

/** A phone runs one app in one window: nothing to share, nobody to wait for. */
export const appWindows: AppWindows = {
  exclusive: (_lock, work) => work(),
  leaveMark: async () => undefined,
  hasMark: async () => false,
  post: () => undefined,
  listen: () => () => undefined,
};
