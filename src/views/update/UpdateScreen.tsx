import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

export function UpdateScreen() {
  return <PlaceholderScreen title="Update required" />;
}
