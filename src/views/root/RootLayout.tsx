// The root screen: boots the app behind the launch screen, then draws the screen stack, and
// runs the navigation gate whenever something it depends on may have changed.
import {
  DefaultTheme,
  router,
  Stack,
  ThemeProvider,
  usePathname,
  type Href,
  type Theme,
} from 'expo-router';
import {
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
  type RefObject,
} from 'react';
import { Appearance, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { errorMessage } from '../../lib/errorMessage';
import { boot, gate, useShellEvents } from '../../hooks/useShellEvents';
import { log, splashScreen, systemBars } from '../../platform';
import { COLUMN_WIDTH, useColors, type Palette } from '../../ui';
import { notificationTarget } from './notificationTarget';

/** Asks the launch screen for something; the app goes on whatever the answer. */
function withSplash(call: 'keep' | 'hide'): void {
  try {
    splashScreen()
      [call]()
      .catch((e: unknown) => log(`[tessary] launch screen ${call} failed: ${errorMessage(e)}`));
  } catch {
    // No platform installed in this bundle: there is no launch screen to hold either.
  }
}

// Before the first frame: one light scheme for the whole app (a browser has no setter; the
// page is drawn light all the same), and the launch screen kept up until boot has ended.
Appearance.setColorScheme?.('light');
withSplash('keep');

type StackOptions = NonNullable<ComponentProps<typeof Stack.Screen>['options']>;

const FIRST_OR_BLOCKING: StackOptions = { animation: 'fade', gestureEnabled: false };

const STACK: readonly { name: string; options?: StackOptions }[] = [
  { name: '(tabs)' },
  {
    name: 'record',
    options: {
      presentation: 'fullScreenModal',
      animation: 'slide_from_bottom',
      gestureEnabled: false,
    },
  },
  { name: 'processing/[id]', options: FIRST_OR_BLOCKING },
  { name: 'meeting/[id]' },
  { name: 'welcome', options: FIRST_OR_BLOCKING },
  { name: 'sign-in', options: FIRST_OR_BLOCKING },
  { name: 'update', options: FIRST_OR_BLOCKING },
  { name: 'voice', options: { animation: 'fade' } },
  { name: 'account' },
];

const navigationTheme = (colors: Palette): Theme => ({
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    background: colors.bg,
    card: colors.surface,
    primary: colors.primary,
    text: colors.text,
    border: colors.border,
  },
});

interface Shell {
  /** The path of the screen on top; "/" until the first change. */
  path: string;
  /** True once boot has ended and the stack is drawn. */
  ready: boolean;
  /** Where a notification tapped before the stack was drawn leads. */
  tapped: Href | null;
}

function runGate(shell: RefObject<Shell>): void {
  // Before the stack is drawn there is nowhere to navigate; the run after boot decides.
  if (!shell.current.ready) return;
  void gate({
    path: () => shell.current.path,
    replace: (path) => router.replace(path as Href),
  });
}

function openTapped(shell: RefObject<Shell>, target: Href | null): void {
  if (!target) return;
  if (shell.current.ready) router.push(target);
  else shell.current.tapped = target;
}

/**
 * The screens, in a column no wider than a phone: a wider window (a desktop browser) shows it in
 * the middle on a darker ground, never rows stretched across the window.
 */
function Column({ children }: { children: ReactNode }) {
  const colors = useColors();
  const wide = useWindowDimensions().width > COLUMN_WIDTH;
  return (
    <View style={[styles.window, wide && { backgroundColor: colors.border }]}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

export function RootLayout() {
  const colors = useColors();
  const pathname = usePathname();
  const [ready, setReady] = useState(false);
  const shell = useRef<Shell>({ path: '/', ready: false, tapped: null });

  useEffect(() => {
    shell.current.path = pathname;
  }, [pathname]);

  useEffect(() => {
    let mounted = true;
    let next: ReturnType<typeof setTimeout> | undefined;
    const drawn = (afterDrawing: () => void) => {
      if (!mounted) return;
      shell.current.ready = true;
      setReady(true);
      next = setTimeout(() => {
        afterDrawing();
        const tapped = shell.current.tapped;
        shell.current.tapped = null;
        openTapped(shell, tapped);
      }, 0);
    };
    boot()
      .then(
        (welcome) => drawn(() => (welcome ? router.replace('/welcome') : runGate(shell))),
        (e: unknown) => {
          log('boot failed', e);
          // The app is drawn all the same, with no welcome and no gate.
          drawn(() => undefined);
        },
      )
      .finally(() => withSplash('hide'));
    return () => {
      mounted = false;
      clearTimeout(next);
    };
  }, []);

  useShellEvents({
    signedOut: () => runGate(shell),
    updateChanged: () => runGate(shell),
    notificationTapped: (data) => openTapped(shell, notificationTarget(data)),
    cameToForeground: () => runGate(shell),
  });

  useEffect(() => {
    if (ready) systemBars().setDarkIcons();
  }, [ready]);

  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <ThemeProvider value={navigationTheme(colors)}>
        <Column>
          <Stack
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }}
          >
            {STACK.map(({ name, options }) => (
              <Stack.Screen key={name} name={name} options={options} />
            ))}
          </Stack>
        </Column>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH },
});
