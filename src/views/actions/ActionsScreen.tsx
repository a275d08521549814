/*
 * Shows the placeholder screen under the title "Actions", with no state of its own.
 */
import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

export function ActionsScreen() {
  return <PlaceholderScreen title="Actions" />;
}
