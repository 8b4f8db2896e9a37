import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function PilesScreen() {
  return <PlaceholderScreen titleKey="tabs.piles" />;
}
