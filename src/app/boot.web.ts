import { handBackSignIn } from '../auth/signInReturn';
import { prefetchMap } from '../components/map/mapPrefetch';
import { log } from '../log';

// The platform's setup that the bundler's loading of split scripts needs, without the rest of expo: the
// sign-in window never runs the renderer. Required, as the type check is no place for expo's sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');

// The bundler's way to fetch a module's script without running it.
declare function __prefetchImport(path: string): void;

// The web build's first script holds no more than this (and the runtime that loads the others): the
// sign-in window, come back from the identity page, hands its address to the app's window and ends
// here. Any other start loads the app's shell with the sign-in screen and the update check as a script
// of its own; once that is in, what a sign-in draws first (its screen, the map library and the map's
// worker) is fetched behind it, unrun, so that the first piles after a sign-in wait for no download
// (see `laterParts`).
if (!handBackSignIn()) {
  import('./startApp').then(
    ({ startApp }) => {
      startApp();
      __prefetchImport('./signedInWorld');
      prefetchMap();
    },
    (error: unknown) => log.error('[App] The app could not be loaded:', error),
  );
}
