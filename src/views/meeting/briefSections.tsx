// The brief's building blocks: a section under its heading, a bullet with its moment, and a
// section of such points.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BriefPoint, StoredBrief } from '../../hooks/useMeetings';
import { headingProps, space, Text, TimeChip, useColors } from '../../ui';
import { positionOf } from './briefParts';
import { useSeek } from './meetingContext';

export function Section({ title, children }: { title: string; children: ReactNode }) {
  const colors = useColors();
  return (
    <View style={[styles.section, { borderTopColor: colors.border }]}>
      <Text {...headingProps(2)} variant="heading" color="text">
        {title}
      </Text>
      {children}
    </View>
  );
}

interface BulletProps {
  text: string;
  atMs?: number | null;
  badge?: ReactNode;
}

/** A dot and the text; a row under it holds the badge and the time chip when there are any. */
export function Bullet({ text, atMs = null, badge }: BulletProps) {
  const colors = useColors();
  const seek = useSeek();
  return (
    <View style={styles.bullet}>
      <View style={[styles.dot, { backgroundColor: colors.primary }]} />
      <View style={styles.grow}>
        <Text variant="body" color="text">
          {text}
        </Text>
        {(badge || atMs !== null) && (
          <View style={styles.chips}>
            {badge}
            <TimeChip ms={atMs} onPress={seek} />
          </View>
        )}
      </View>
    </View>
  );
}

interface PointSectionProps {
  title: string;
  points: readonly BriefPoint[];
  stored: StoredBrief;
}

/** A section of points, each with its moment; nothing when there are none. */
export function PointSection({ title, points, stored }: PointSectionProps) {
  if (points.length === 0) return null;
  return (
    <Section title={title}>
      {points.map((p, i) => (
        <Bullet key={i} text={p.text} atMs={positionOf(stored, p.seg)} />
      ))}
    </Section>
  );
}

const styles = StyleSheet.create({
  section: {
    marginTop: space.lg,
    paddingTop: space.md,
    gap: space.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  bullet: { flexDirection: 'row', gap: space.sm },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 8 },
  grow: { flex: 1, gap: space.xs },
  chips: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: 2 },
});
