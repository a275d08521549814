// The bar that plays the meeting: play and pause, a track to tap, the time, and the speed.
import { useEffect, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import { usePlayerStatus, type MeetingPlayer } from './useMeetingPlayer';
import { clock } from '../../lib/format';
import {
  Glyph,
  keyProps,
  Muted,
  radius,
  roundTarget,
  space,
  TARGET,
  Text,
  type,
  useColors,
} from '../../ui';
import { FloatingBar } from './FloatingBar';

const RATES = [1, 1.5, 2] as const;
/** How far a step of the seek moves (arrow keys, a screen reader's swipe); a page key, more. */
const STEP_MS = 5000;
const PAGE_MS = 30000;
const SEEK_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

function PlayingBar({ player }: { player: MeetingPlayer }) {
  const colors = useColors();
  const status = usePlayerStatus(player);
  const [width, setWidth] = useState(0);
  const [rate, setRate] = useState<number>(1);
  // Each showing of the bar starts at normal speed.
  useEffect(() => player.setRate(1), [player]);

  const { positionMs, durationMs, playing } = status;
  const filled = durationMs > 0 ? Math.min(1, positionMs / durationMs) : 0;
  const seekAt = (e: GestureResponderEvent) => {
    if (durationMs <= 0 || width <= 0) return;
    const x = Math.min(Math.max(0, e.nativeEvent.locationX), width);
    player.moveTo(Math.round((x / width) * durationMs));
  };
  // Keys and screen readers move the position as taps on the track do, within the audio.
  const moveTo = (ms: number) => {
    if (durationMs > 0) player.moveTo(Math.min(Math.max(0, ms), durationMs));
  };
  const moveBy = (ms: number) => moveTo(positionMs + ms);
  const seekKeys = keyProps({
    ArrowRight: () => moveBy(STEP_MS),
    ArrowUp: () => moveBy(STEP_MS),
    ArrowLeft: () => moveBy(-STEP_MS),
    ArrowDown: () => moveBy(-STEP_MS),
    PageUp: () => moveBy(PAGE_MS),
    PageDown: () => moveBy(-PAGE_MS),
    Home: () => moveTo(0),
    End: () => moveTo(durationMs),
  });
  const stepSeek = (e: AccessibilityActionEvent) =>
    moveBy(e.nativeEvent.actionName === 'increment' ? STEP_MS : -STEP_MS);
  const nextRate = () => {
    const next = RATES[(RATES.indexOf(rate as (typeof RATES)[number]) + 1) % RATES.length];
    setRate(next);
    player.setRate(next);
  };
  return (
    <FloatingBar>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? 'Pause' : 'Play'}
        onPress={() => (playing ? player.pause() : player.play())}
        style={[styles.play, { backgroundColor: colors.primary }]}
      >
        <Glyph name={playing ? 'pause' : 'play'} size={20} color={colors.onPrimary} />
      </Pressable>
      <View style={styles.middle}>
        <Pressable
          accessibilityRole="adjustable"
          accessibilityLabel="Seek"
          aria-valuemin={0}
          aria-valuemax={Math.round(durationMs / 1000)}
          aria-valuenow={Math.round(positionMs / 1000)}
          aria-valuetext={`${clock(positionMs)} of ${clock(durationMs)}`}
          accessibilityActions={SEEK_ACTIONS}
          onAccessibilityAction={stepSeek}
          {...seekKeys}
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          onPress={seekAt}
          style={styles.seek}
        >
          <View style={[styles.track, { backgroundColor: colors.surfaceAlt }]}>
            <View
              style={[styles.fill, { width: `${filled * 100}%`, backgroundColor: colors.primary }]}
            />
          </View>
        </Pressable>
        {/* Under the seek target's lower half: a press there seeks. */}
        <View style={styles.times} pointerEvents="none">
          <Text variant="small" color="textMuted" style={type.mono}>
            {clock(positionMs)}
          </Text>
          <Text variant="small" color="textMuted" style={type.mono}>
            {clock(durationMs)}
          </Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Playback speed"
        onPress={nextRate}
        style={styles.rateTarget}
      >
        {({ pressed }) => (
          <View
            style={[
              styles.rate,
              { backgroundColor: pressed ? colors.surfaceAlt : colors.primarySoft },
            ]}
          >
            <Text color="primary" style={styles.rateText}>{`${rate}×`}</Text>
          </View>
        )}
      </Pressable>
    </FloatingBar>
  );
}

/**
 * Chooses the bar by player.available: without audio a notice takes the place of the controls, and
 * PlayingBar isn't mounted. If audio becomes available, PlayingBar mounts with fresh state.
 */
export function MiniPlayer({ player }: { player: MeetingPlayer }) {
  const colors = useColors();
  if (!player.available) {
    return (
      <FloatingBar>
        <Glyph name="volume-mute-outline" size={20} color={colors.textMuted} />
        <Muted style={styles.middle}>Audio was deleted. Transcript and brief are kept.</Muted>
      </FloatingBar>
    );
  }
  return <PlayingBar player={player} />;
}

const styles = StyleSheet.create({
  play: roundTarget,
  middle: { flex: 1, gap: space.xs },
  // The thin track in the middle of a target a finger can hit, which reaches over the times
  // below it and the bar's edge above it so that the bar keeps its height.
  seek: {
    height: TARGET,
    justifyContent: 'center',
    marginVertical: -(TARGET - 6) / 2,
    zIndex: 1,
  },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6 },
  // Apart even when narrow: on a line each rather than run together.
  times: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: space.sm,
  },
  rateTarget: { minHeight: TARGET, justifyContent: 'center' },
  rate: { minWidth: TARGET, paddingVertical: 6, borderRadius: radius.pill, alignItems: 'center' },
  rateText: { fontSize: 14, fontWeight: '700' },
});
