import { registerRootComponent } from 'expo';

import { handBackSignIn } from '../auth/signInReturn';
import { log } from '../log';

// The web build's first script holds no more than this (and the runtime that loads the others): the
// sign-in window, come back from the identity page, hands its address to the app's window and ends
// here; any other start loads the app as a script of its own, the sign-in screen and the update check
// first (see `laterParts`).
if (!handBackSignIn()) {
  import('./App').then(
    ({ default: App }) => registerRootComponent(App),
    (error: unknown) => log.error('[App] The app could not be loaded:', error),
  );
}
