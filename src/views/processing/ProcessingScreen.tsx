import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

export function ProcessingScreen() {
  return <PlaceholderScreen title="Processing" />;
}
