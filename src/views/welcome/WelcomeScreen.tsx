// The first start: four pages that introduce the app and ask for the microphone and for
// notifications, then on to the update, the sign-in or home.
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCommand } from '../../hooks/useCommand';
import { finishWelcome } from '../../hooks/useWelcome';
import {
  Button,
  FullScreen,
  Glyph,
  GlyphPoints,
  space,
  Text,
  useColors,
  useArrivalFocus,
} from '../../ui';
import { welcomePages } from './welcomePages';

/** The height of a button, kept free on pages without a second one. */
const BUTTON_HEIGHT = 50;

/**
 * One component draws every page: moving on changes an index, not the route, so the title, text,
 * dots and buttons are swapped in place. The main button asks the page's question and then moves
 * on; the second button moves on without asking.
 */
export function WelcomeScreen() {
  const colors = useColors();
  // The function itself is handed to useState, which calls it on the first render only. The list
  // therefore keeps its length and order for as long as the screen is mounted, and the index stays
  // valid against it.
  const [pages] = useState(welcomePages);
  // Counts from 0, while the spoken label counts from 1: index 2 of four pages reads "Step 3 of
  // 4".
  const [index, setIndex] = useState(0);
  const arrival = useArrivalFocus(index);
  // The question is optional, so a page without an action resolves at once with undefined and the
  // main button needs no separate case for it.
  const asking = useCommand(async (question?: () => Promise<unknown>) => question?.());
  const finishing = useCommand(finishWelcome);
  const busy = asking.running;
  const page = pages[index];
  const total = pages.length;

  const goOn = async () => {
    // With four pages, indexes 0 to 2 step forward and 3 falls through to the finish, so the index
    // never runs past the list.
    if (index < total - 1) {
      setIndex(index + 1);
      return;
    }
    // The address to open is what finishing resolves with, so navigation has to wait for it.
    // Replacing the route, not pushing, keeps the welcome from staying beneath the next screen.
    router.replace(await finishing.run());
  };

  // The question is awaited first, so the page it belongs to stays up until the question has
  // settled.
  const main = async () => {
    // Whatever the answer to a permission question, the welcome goes on.
    await asking.run(page.action).catch(() => undefined);
    await goOn();
  };

  return (
    <FullScreen
      contentStyle={styles.page}
      footer={
        <>
          <View accessible accessibilityLabel={`Step ${index + 1} of ${total}`} style={styles.dots}>
            {pages.map((p, i) => (
              <View
                key={p.title}
                style={[
                  styles.dot,
                  { backgroundColor: i === index ? colors.primary : colors.border },
                ]}
              />
            ))}
          </View>
          <Button label={page.main} loading={busy} onPress={() => void main()} />
          {page.second ? (
            <Button
              label={page.second}
              variant="ghost"
              disabled={busy}
              onPress={() => void goOn()}
            />
          ) : (
            <View style={styles.spacer} />
          )}
        </>
      }
    >
      <View style={[styles.badge, { backgroundColor: colors.primarySoft }]}>
        <Glyph name={page.glyph} size={36} color={colors.primary} />
      </View>
      <Text
        {...arrival}
        accessibilityRole="header"
        variant="title"
        color="text"
        style={styles.centred}
      >
        {page.title}
      </Text>
      <Text variant="body" color="textMuted" style={styles.centred}>
        {page.text}
      </Text>
      {page.points.length > 0 && <GlyphPoints points={page.points} />}
    </FullScreen>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: space.md },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.sm,
  },
  centred: { textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: space.sm },
  dot: { width: 8, height: 8, borderRadius: 4 },
  spacer: { height: BUTTON_HEIGHT },
});
