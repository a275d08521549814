// The warnings above the record button: offline, signed out, or a new version out.
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBlocker } from '../../hooks/useBlocker';
import { worded } from '../../hooks/useHost';
import { useTakeUpdate, useUpdate } from '../../hooks/useUpdate';
import { Glyph, lineHeight, radius, space, Text, useColors, type GlyphName } from '../../ui';

/**
 * Whether `onPress` is given decides more than the tap: it also sets the strip's role and whether
 * the chevron is drawn.
 */
interface StripProps {
  glyph: GlyphName;
  text: string;
  background: string;
  onPress?: () => void;
}

function Strip({ glyph, text, background, onPress }: StripProps) {
  const colors = useColors();
  // Built once for both forms below, so a strip looks the same whether or not it can be tapped,
  // apart from the chevron.
  const content = (
    <>
      <Glyph name={glyph} size={20} color={colors.text} />
      <Text color="text" style={styles.text}>
        {text}
      </Text>
      {onPress && <Glyph name="chevron-forward" size={18} color={colors.textMuted} />}
    </>
  );
  // Without an action the strip is a plain view announced as an alert, and `accessible` makes the
  // glyph and the text one element for screen readers. It must not be a button, since a tap would
  // do nothing.
  if (!onPress) {
    return (
      <View
        accessible
        accessibilityRole="alert"
        style={[styles.strip, { backgroundColor: background }]}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.strip,
        { backgroundColor: background },
        pressed && styles.pressed,
      ]}
    >
      {content}
    </Pressable>
  );
}

/** How the new version is had: a page takes it by loading again. */
const TAP_TO_UPDATE = { phone: 'Tap to update.', browser: 'Tap to reload the page and update.' };

/** At most three strips: the blocker's (offline or signed out) and a new version's. */
export function Strips() {
  const colors = useColors();
  const blocker = useBlocker();
  const update = useUpdate();
  const takeUpdate = useTakeUpdate();
  // The version is named only when it is known: a `latest` of "2.1" gives "Tessary 2.1 is out.",
  // and without one the general sentence is used. The strip adds how to update in the words of the
  // host. An update marked as required gets no strip here.
  const version = update.latest
    ? `Tessary ${update.latest} is out.`
    : 'A new version of Tessary is out.';
  return (
    <>
      {blocker === 'offline' && (
        <Strip
          glyph="cloud-offline-outline"
          background={colors.warningSoft}
          text="You're offline. You can still record. Briefs are written when you're back online."
        />
      )}
      {blocker === 'sign-in' && (
        <Strip
          glyph="key-outline"
          background={colors.warningSoft}
          text="You're signed out. You can still record. Tap to sign in and get your briefs."
          onPress={() => router.push('/sign-in')}
        />
      )}
      {update.available && !update.required && (
        <Strip
          glyph="cloud-download-outline"
          background={colors.primarySoft}
          text={`${version} ${worded(TAP_TO_UPDATE)} Your meetings are kept.`}
          onPress={takeUpdate}
        />
      )}
    </>
  );
}

/**
 * The text takes the free width, so a long warning wraps and the chevron stays at the far end.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderRadius: radius.md,
  },
  text: { flex: 1, fontSize: 14, fontWeight: '600', lineHeight: lineHeight(20, 14) },
  pressed: { opacity: 0.8 },
});
