// What changes on a screen is said by the screen reader: a live region for a text that is
// shown and changes now and then, an announcement for what is said without being shown as such
// (the recording's minutes, while its clock ticks every second unannounced).
import { useEffect, useRef, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View, type ViewProps } from 'react-native';

interface LiveRegionProps extends Pick<ViewProps, 'style'> {
  children: ReactNode;
}

/** A block whose changes are read out once the reader is done with what it says. */
export function LiveRegion({ children, style }: LiveRegionProps) {
  return (
    <View aria-live="polite" style={style}>
      {children}
    </View>
  );
}

/**
 * Says the message each time it changes, not the one it is first drawn with (that one is on
 * the screen the reader arrives at); none says nothing. The phone's screen reader is told
 * directly; a browser has no such call, so there the message sits in a live region that only
 * screen readers see.
 */
export function Announcement({ message }: { message: string | null }) {
  const web = Platform.OS === 'web';
  const said = useRef(message);
  useEffect(() => {
    if (message === said.current) return;
    said.current = message;
    if (!web && message) AccessibilityInfo.announceForAccessibility(message);
  }, [web, message]);
  if (!web) return null;
  return (
    <View aria-live="polite" style={styles.unseen}>
      <Text>{message ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
