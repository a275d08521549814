import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** Follows the keyboard's shown and hidden events until the returned call; then reads hidden. */
function followKeyboard(setShown: (shown: boolean) => void): () => void {
  const subscriptions = [
    Keyboard.addListener('keyboardDidShow', () => setShown(true)),
    Keyboard.addListener('keyboardDidHide', () => setShown(false)),
  ];
  return () => {
    for (const s of subscriptions) s.remove();
    setShown(false);
  };
}

/**
 * Whether the on-screen keyboard is shown, heard only while the screen using it is in front
 * (a screen of the router: it needs the navigation of its route).
 */
export function useKeyboardVisible(): boolean {
  const [shown, setShown] = useState(false);
  useFocusEffect(useCallback(() => followKeyboard(setShown), []));
  return shown;
}

/** Whether the on-screen keyboard is shown, heard for as long as the caller is mounted. */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => followKeyboard(setShown), []);
  return shown;
}
