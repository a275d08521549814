// The summary tab: a meeting's stored brief, with a time chip on every item that has a place
// in the meeting, the rarer sections behind a button, the way to the timeline and who wrote it.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Meeting, StoredBrief } from '../../hooks/useMeetings';
import {
  Button,
  Card,
  Chip,
  Glyph,
  lineHeight,
  Muted,
  Row,
  Text,
  TimeChip,
  space,
  useColors,
} from '../../ui';
import { briefCredit, hiddenSectionNames, joinNames, positionOf, statusWord } from './briefParts';
import { Bullet, PointSection, Section } from './briefSections';
import { ExtraSections } from './ExtraSections';
import { useSeek } from './meetingContext';
import { QuickBriefCard } from './QuickBriefCard';

interface BriefViewProps {
  meeting: Meeting;
  stored: StoredBrief;
  onOpenTimeline: () => void;
}

/**
 * Sections are drawn straight from the stored brief, and those with no items are left out together
 * with their heading. A brief whose source is "local" gets the quick brief card on top, which
 * needs only the meeting's id. The meeting record is otherwise just passed on to the extra
 * sections, which need it for the score.
 */
export function BriefView({ meeting, stored, onOpenTimeline }: BriefViewProps) {
  const colors = useColors();
  const seek = useSeek();
  // Kept in the component, so the extra sections start closed each time the view is mounted. While
  // it is false they are not rendered at all, rather than merely hidden, and the button's label
  // lists what they hold.
  const [more, setMore] = useState(false);
  const { brief } = stored;
  // Turns a block number of the brief into a time in the meeting. A block with no known place,
  // such as 9 when only two blocks are mapped, ends up without a chip, so items can be handed over
  // without checking them first.
  const at = (n: number | null | undefined) => positionOf(stored, n);
  // A type section that has a heading but no items counts as absent; otherwise its heading would
  // stand alone above nothing.
  const typeSection =
    brief.typeSpecific && brief.typeSpecific.items.length > 0 ? brief.typeSpecific : null;
  // List items are keyed by their index because the brief gives them no ids. That works as long as
  // these rows hold no state of their own and are redrawn as a whole when the brief changes. A
  // decision's reason is tested for truth, so both null and an empty string leave out the "Why:"
  // line. Only a "high" severity gets a badge; risks of other severities show just their text and
  // time.
  return (
    <View style={styles.column}>
      {stored.source === 'local' && <QuickBriefCard meetingId={meeting.id} />}
      <Card>
        <Text color="text" style={styles.tldr}>
          {brief.tldr}
        </Text>
        {brief.takeaways.length > 0 && (
          <Section title="Key points">
            {brief.takeaways.map((point, i) => (
              <Bullet key={i} text={point} />
            ))}
          </Section>
        )}
        {brief.decisions.length > 0 && (
          <Section title="Decisions">
            {brief.decisions.map((d, i) => (
              <View key={i} style={styles.item}>
                <Text variant="body" color="text">
                  {d.text}
                </Text>
                {d.reason ? <Muted>{`Why: ${d.reason}`}</Muted> : null}
                <View style={styles.line}>
                  <Text variant="small" color="textMuted" style={styles.bold}>
                    {statusWord(d.status)}
                  </Text>
                  <TimeChip ms={at(d.seg)} onPress={seek} />
                </View>
              </View>
            ))}
          </Section>
        )}
        <PointSection title="Open questions" points={brief.openQuestions} stored={stored} />
        {brief.risks.length > 0 && (
          <Section title="Risks">
            {brief.risks.map((r, i) => (
              <Bullet
                key={i}
                text={r.text}
                atMs={at(r.seg)}
                badge={r.severity === 'high' ? <Chip label="High" tone="danger" /> : undefined}
              />
            ))}
          </Section>
        )}
        {typeSection && (
          <Section title={typeSection.heading}>
            {typeSection.items.map((item, i) => (
              <Bullet key={i} text={item} />
            ))}
          </Section>
        )}
        {more && <ExtraSections meeting={meeting} stored={stored} />}
        <Button
          variant="ghost"
          compact
          glyph={more ? 'chevron-up' : 'chevron-down'}
          label={more ? 'Show less' : `Show ${joinNames(hiddenSectionNames(stored))}`}
          onPress={() => setMore(!more)}
          style={styles.more}
        />
      </Card>
      <Card onPress={onOpenTimeline} style={styles.flush}>
        <Row
          title="Timeline"
          bold
          sub="Key moments and your bookmarks, each one playable"
          left={<Glyph name="git-branch-outline" size={20} color={colors.primary} />}
          chevron
        />
      </Card>
      <Muted style={styles.footer}>{briefCredit(stored)}</Muted>
    </View>
  );
}

/**
 * The "more" button is aligned to the start because a column would otherwise stretch it across the
 * card. The timeline card drops its own padding through "flush", leaving the spacing to the row
 * inside it.
 */
const styles = StyleSheet.create({
  column: { gap: space.md },
  tldr: { fontSize: 16, lineHeight: lineHeight(26, 16) },
  item: { gap: space.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  bold: { fontWeight: '700' },
  more: { alignSelf: 'flex-start', marginTop: space.lg },
  flush: { padding: 0 },
  footer: { textAlign: 'center', paddingHorizontal: space.lg },
});
