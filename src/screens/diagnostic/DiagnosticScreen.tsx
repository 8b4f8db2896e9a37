import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function DiagnosticScreen() {
  return <PlaceholderScreen titleKey="diagnostic.title" />;
}
