import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

export function MeetingScreen() {
  return <PlaceholderScreen title="Meeting" />;
}
