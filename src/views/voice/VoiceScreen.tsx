import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

export function VoiceScreen() {
  return <PlaceholderScreen title="Voice" />;
}
