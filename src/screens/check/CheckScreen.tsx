import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function CheckScreen() {
  return <PlaceholderScreen titleKey="tabs.map" />;
}
