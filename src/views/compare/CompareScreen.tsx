import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

export function CompareScreen() {
  return <PlaceholderScreen title="Run comparison" />;
}
