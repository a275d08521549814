// What the recorder is doing, with a pulsing dot while it records.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { RecorderPhase } from '../../hooks/recorder/useMeetingRecorder';
import { headingProps, NATIVE_DRIVER, radius, space, Text, useColors } from '../../ui';

/**
 * The length of one fade, down or up, so a full pulse takes two of them: 1400 ms.
 */
const PULSE_MS = 700;

/**
 * Typed over every RecorderPhase, so a phase added there without a label here fails to compile.
 */
const LABELS: Record<RecorderPhase, string> = {
  idle: 'Starting…',
  recording: 'Recording',
  paused: 'Paused',
  stopping: 'Saving…',
  stopped: 'Starting…',
};

function PulsingDot({ color }: { color: string }) {
  // The initialiser function makes the animated value once and state keeps that same object across
  // renders. With a stable dependency, the effect below doesn't restart the loop on a redraw.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.25,
          duration: PULSE_MS,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: PULSE_MS,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own, so it is stopped when the dot unmounts.
    return () => pulse.stop();
  }, [opacity]);
  return <Animated.View style={[styles.dot, { backgroundColor: color, opacity }]} />;
}

/**
 * The dot is mounted only in the 'recording' phase. Pausing therefore unmounts it and ends its
 * loop, and resuming mounts a new one that starts again from full opacity.
 */
export function StatusPill({ phase }: { phase: RecorderPhase }) {
  const colors = useColors();
  const recording = phase === 'recording';
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: recording ? colors.recordingSoft : colors.surfaceAlt },
      ]}
    >
      {recording && <PulsingDot color={colors.recording} />}
      <Text
        {...headingProps(1)}
        style={[styles.label, { color: recording ? colors.recording : colors.textMuted }]}
      >
        {LABELS[phase]}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    alignSelf: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { fontSize: 13, fontWeight: '700' },
});
