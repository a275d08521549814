// The brief's rarer sections, shown behind "Show …": follow-ups, topics, numbers and facts,
// people, the next agenda and the meeting's score.
import { StyleSheet, View } from 'react-native';

import {
  meetingScore,
  type FactKind,
  type Meeting,
  type StoredBrief,
} from '../../hooks/useMeetings';
import { Avatar, Glyph, Muted, Text, TimeChip, space, useColors, type GlyphName } from '../../ui';
import { positionOf } from './briefParts';
import { PointSection, Section } from './briefSections';
import { useSeek } from './meetingContext';
import { place } from '../common/place';

/**
 * The Record type makes the compiler ask for a glyph whenever a new FactKind is added. Stored
 * briefs aren't checked by the compiler, so the lookup below still falls back to a plain ellipse
 * for a kind that isn't listed here.
 */
const FACT_GLYPHS: Record<FactKind, GlyphName> = {
  money: 'cash-outline',
  date: 'calendar-outline',
  percent: 'stats-chart-outline',
  email: 'mail-outline',
  url: 'link-outline',
  phone: 'call-outline',
};

/**
 * Returns a fragment and not a card of its own, so its sections continue the card that BriefView
 * opens around them. The sections with lists appear only when they have items, while the score is
 * always drawn. That is why the "Show …" button has something to open even for a brief that is
 * only a summary.
 */
export function ExtraSections({ meeting, stored }: { meeting: Meeting; stored: StoredBrief }) {
  const colors = useColors();
  const seek = useSeek();
  const { brief, stats, facts } = stored;
  // Needed only for topics, which store a block number. Follow-ups get the whole stored brief and
  // leave this step to PointSection, and facts already carry a time in milliseconds.
  const at = (n: number | null | undefined) => positionOf(stored, n);
  // Worked out from the brief and the meeting's length on each render and not read from the stored
  // brief, so a change to the scoring rules also shows on briefs saved earlier.
  const rated = meetingScore(brief, meeting.durationMs);
  // The agenda is numbered from its index plus one, so the first point reads "1.". The word count
  // is grouped by the device's locale: 1234 shows as "1,234" in US English, but another locale may
  // use a different separator. A topic with an empty summary, or a person with no role, leaves out
  // that text instead of drawing an empty line.
  return (
    <>
      <PointSection title="Follow-ups" points={brief.followUps} stored={stored} />
      {brief.topics.length > 0 && (
        <Section title="Topics discussed">
          {brief.topics.map((topic, i) => (
            <View key={i} style={styles.item}>
              <View style={styles.line}>
                <Text variant="body" color="text" style={[styles.bold, styles.shrink]}>
                  {topic.title}
                </Text>
                <TimeChip ms={at(topic.startSeg)} onPress={seek} />
              </View>
              {topic.summary !== '' && <Muted>{topic.summary}</Muted>}
            </View>
          ))}
        </Section>
      )}
      {facts.length > 0 && (
        <Section title="Numbers & facts">
          {facts.map((fact, i) => (
            <View key={i} style={styles.line}>
              <Glyph
                name={FACT_GLYPHS[fact.kind] ?? 'ellipse-outline'}
                size={16}
                color={colors.primary}
              />
              <Text selectable variant="body" color="text" style={styles.shrink}>
                {fact.display}
              </Text>
              <TimeChip ms={fact.atMs} onPress={seek} />
            </View>
          ))}
          <Muted>{`Extracted ${place().onYours}, no AI.`}</Muted>
        </Section>
      )}
      {brief.people.length > 0 && (
        <Section title="People mentioned">
          <View style={styles.wrap}>
            {brief.people.map((person, i) => (
              <View key={i} style={[styles.pill, { backgroundColor: colors.surfaceAlt }]}>
                <Avatar name={person.name} size={24} />
                <Text variant="small" color="text" style={styles.bold}>
                  {person.name}
                </Text>
                {person.role ? (
                  <Text color="textMuted" style={styles.role}>
                    {person.role}
                  </Text>
                ) : null}
              </View>
            ))}
          </View>
        </Section>
      )}
      {brief.nextAgenda.length > 0 && (
        <Section title="Suggested next agenda">
          {brief.nextAgenda.map((point, i) => (
            <View key={i} style={styles.line}>
              <Text variant="body" color="primary" style={styles.bold}>{`${i + 1}.`}</Text>
              <Text variant="body" color="text" style={styles.shrink}>
                {point}
              </Text>
            </View>
          ))}
        </Section>
      )}
      <Section title={`Meeting score · ${rated.score} · ${rated.label}`}>
        <Muted>
          {`${stats.words.toLocaleString()} words · ${stats.wordsPerMinute} wpm · ${stats.questions} questions asked`}
        </Muted>
        {rated.tips.map((tip, i) => (
          <View key={i} style={styles.line}>
            <Glyph name="bulb-outline" size={16} color={colors.warning} />
            <Text variant="body" color="text" style={styles.shrink}>
              {tip}
            </Text>
          </View>
        ))}
      </Section>
    </>
  );
}

/**
 * React Native text doesn't shrink inside a row by default, so "shrink" is what lets a long title
 * or fact wrap and leave room for the glyph and the time chip beside it. The pill's radius is far
 * larger than its height, which gives fully rounded ends whatever the text size.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  item: { gap: space.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  bold: { fontWeight: '700' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.xs,
    paddingLeft: space.xs,
    paddingRight: space.md,
    borderRadius: 999,
  },
  role: { fontSize: 11 },
});
