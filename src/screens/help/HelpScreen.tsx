import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function HelpScreen() {
  return <PlaceholderScreen titleKey="help.title" />;
}
