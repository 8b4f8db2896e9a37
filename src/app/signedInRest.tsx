/**
 * The signed-in app beyond its first screen, a script of its own on the web (see `laterParts`): the
 * sheets with their gesture layer, the Piles, Help and diagnostic screens, and the keepers of the live
 * devices, the outbox and the site copies.
 */
import { GlobalSocket } from './GlobalSocket';
import { OutboxKeeper } from './OutboxKeeper';
import { SiteCopyKeeper } from './SiteCopyKeeper';

export { DiagnosticScreen } from '../screens/diagnostic/DiagnosticScreen';
export { HelpScreen } from '../screens/help/HelpScreen';
export { PilesScreen } from '../screens/piles/PilesScreen';
export { SheetLayer } from './SheetLayer';

export function Keepers() {
  return (
    <>
      <GlobalSocket />
      <OutboxKeeper />
      <SiteCopyKeeper />
    </>
  );
}
