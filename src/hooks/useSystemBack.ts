// The system back action, heard only while the screen using it is in front.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { systemBack } from '../platform';

/** `onBack` returns true when it handled the back action, false to let the system go back. */
export function useSystemBack(onBack: () => boolean): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useFocusEffect(useCallback(() => systemBack().onBack(() => latest.current()), []));
}
