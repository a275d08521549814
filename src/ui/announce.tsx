// What changes on a screen is said by the screen reader: a live region for a text that is
// shown and changes now and then, an announcement for what is said without being shown as such
// (the recording's minutes, while its clock ticks every second unannounced) or for a block
// whose every change a phone would otherwise read out whole (a phone's live region says all of
// it again; a browser's says only what changed).
import { useEffect, useRef, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View, type ViewProps } from 'react-native';

const WEB = Platform.OS === 'web';

interface LiveRegionProps extends Pick<ViewProps, 'style'> {
  children: ReactNode;
  /** Live in a browser only: on the phone an `Announcement` says what changes in it. */
  browserOnly?: boolean;
}

/** A block whose changes are read out once the reader is done with what it says. */
export function LiveRegion({ children, style, browserOnly = false }: LiveRegionProps) {
  return (
    <View aria-live={!browserOnly || WEB ? 'polite' : undefined} style={style}>
      {children}
    </View>
  );
}

interface AnnouncementProps {
  message: string | null;
  /** The message is shown in a `browserOnly` live region, which says it in a browser. */
  phoneOnly?: boolean;
}

/**
 * Says the message each time it changes, not the one it is first drawn with (that one is on
 * the screen the reader arrives at); none says nothing. The phone's screen reader is told
 * directly; a browser has no such call, so there, unless the message is shown in a live region
 * already, it sits in a live region of no size that only screen readers find.
 */
export function Announcement({ message, phoneOnly = false }: AnnouncementProps) {
  const said = useRef(message);
  useEffect(() => {
    if (message === said.current) return;
    said.current = message;
    if (!WEB && message) AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  if (!WEB || phoneOnly) return null;
  return (
    <View aria-live="polite" style={styles.unseen}>
      <Text>{message ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
});
