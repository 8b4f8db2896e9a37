/**
 * What the app draws first once an inspector is signed in, kept out of the first scripts on the web
 * (see `laterParts`): the header above the signed-in stack, whose tabs open on the Check screen and its
 * map. The rest of the signed-in app follows in a script of its own (`signedInRest`).
 */
import { AppHeader } from './AppHeader';
import { MainNavigator } from './MainNavigator';

export function SignedInWorld() {
  return (
    <>
      <AppHeader />
      <MainNavigator />
    </>
  );
}
