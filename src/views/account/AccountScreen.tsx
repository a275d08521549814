import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

export function AccountScreen() {
  return <PlaceholderScreen title="Account" />;
}
