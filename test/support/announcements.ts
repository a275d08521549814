// What the screen reader is told through AccessibilityInfo. React Native's test set-up already
// makes the call a mock that keeps every call of the file, so its record starts empty here.
import { AccessibilityInfo } from 'react-native';

export function listenToAnnouncements(): { said: () => string[]; stop: () => void } {
  const spy = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  spy.mockClear();
  return {
    said: () => spy.mock.calls.map(([message]) => message),
    stop: () => spy.mockRestore(),
  };
}
