import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

export function RecordScreen() {
  return <PlaceholderScreen title="Record" />;
}
