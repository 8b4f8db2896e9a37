/**
 * What the app needs only once an inspector is signed in, kept out of the first script on the web
 * (see `laterParts`): the header above the signed-in stack with its tabs, screens, map and sheets, and
 * the keepers of the live devices and the outbox.
 */
import { AppHeader } from './AppHeader';
import { GlobalSocket } from './GlobalSocket';
import { MainNavigator } from './MainNavigator';
import { OutboxKeeper } from './OutboxKeeper';

export function SignedInWorld() {
  return (
    <>
      <AppHeader />
      <MainNavigator />
    </>
  );
}

export function Keepers() {
  return (
    <>
      <GlobalSocket />
      <OutboxKeeper />
    </>
  );
}
