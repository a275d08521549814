import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

export function WelcomeScreen() {
  return <PlaceholderScreen title="Welcome" />;
}
