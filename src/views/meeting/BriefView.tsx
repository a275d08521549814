// The summary tab: a meeting's stored brief, with a time chip on every item that has a place
// in the meeting, the rarer sections behind a button, the way to the timeline and who wrote it.
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMeetingCommands } from '../../hooks/useMeetingCommands';
import type { BriefPoint, FactKind, Meeting, StoredBrief } from '../../hooks/useMeetings';
import {
  Avatar,
  Button,
  Card,
  Chip,
  Glyph,
  Muted,
  Row,
  TimeChip,
  space,
  type,
  useColors,
  type GlyphName,
} from '../../ui';
import { briefCredit, hiddenSectionNames, joinNames, positionOf, statusWord } from './briefParts';

/**
 * The view loads nothing itself. The meeting and its brief come in as props, so a rewritten brief
 * shows once the parent passes a new `stored`.
 */
interface BriefViewProps {
  meeting: Meeting;
  /**
   * Decisions, questions, risks, follow-ups and topics in the brief point at segments, not times.
   * `positionOf(stored, …)` turns such a number into milliseconds, which is why the whole stored
   * brief is handed down and not just its texts. Facts differ: they carry their own `atMs`.
   */
  stored: StoredBrief;
  /**
   * Takes milliseconds from the start of the meeting and goes unchanged to the time chips as their
   * press handler. MeetingScreen passes a function that also marks the meeting as played, which
   * brings up its mini player.
   */
  seek: (ms: number) => void;
  onOpenTimeline: () => void;
}

/**
 * Typing this as a Record over FactKind makes the compiler ask for an icon when a kind is added.
 * The lookup in ExtraSections still falls back to 'ellipse-outline', for a stored fact whose kind
 * isn't in this map at run time.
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
 * Draws its heading and dividing line without looking at `children`. Callers must therefore leave
 * out the whole section when its list is empty, or a bare heading would stay on the card.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const colors = useColors();
  return (
    <View style={[styles.section, { borderTopColor: colors.border }]}>
      <Text accessibilityRole="header" style={[type.heading, { color: colors.text }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Only the text is required. Key points and the items of the type's own section pass nothing else,
 * so they get no second row.
 */
interface BulletProps {
  text: string;
  /**
   * Left out or null means no moment. Zero is a real moment: Bullet tests `!== null` rather than
   * truthiness, so a point at the very start of the meeting still gets its row with the chip.
   */
  atMs?: number | null;
  /**
   * A badge is enough to open the second row. A high risk without a moment shows its badge there,
   * and the time chip beside it is given a null position.
   */
  badge?: ReactNode;
  seek?: (ms: number) => void;
}

/** A dot and the text; a row under it holds the badge and the time chip when there are any. */
function Bullet({ text, atMs = null, badge, seek }: BulletProps) {
  const colors = useColors();
  return (
    <View style={styles.bullet}>
      <View style={[styles.dot, { backgroundColor: colors.primary }]} />
      <View style={styles.grow}>
        <Text style={[type.body, { color: colors.text }]}>{text}</Text>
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

/** A section of points, each with its moment; nothing when there are none. */
function PointSection({
  title,
  points,
  stored,
  seek,
}: {
  title: string;
  points: readonly BriefPoint[];
  /**
   * Needed just to turn each point's `seg` into a position.
   */
  stored: StoredBrief;
  seek: (ms: number) => void;
}) {
  // Returning before Section is reached keeps its heading and dividing line off the card too, so
  // callers can pass a list without checking its length.
  if (points.length === 0) return null;
  return (
    <Section title={title}>
      {points.map((p, i) => (
        <Bullet key={i} text={p.text} atMs={positionOf(stored, p.seg)} seek={seek} />
      ))}
    </Section>
  );
}

/** The quick brief's card: made on the phone, and the way to the AI's. */
function QuickBriefCard({ meetingId }: { meetingId: string }) {
  const colors = useColors();
  const commands = useMeetingCommands();
  // Belongs to this card alone. The rewrite started from the meeting's menu shows a blocking
  // dialog instead and doesn't touch this flag.
  const [running, setRunning] = useState(false);
  // The catch comes before the finally and returns the alert's promise, so after a failure the
  // button goes on showing its loading state until that promise settles. After a success the flag
  // is cleared as soon as the rewrite resolves.
  const getAiBrief = () => {
    setRunning(true);
    // A success shows by itself: the stored brief changes and is read again.
    commands
      .rewriteBrief(meetingId)
      .catch(() =>
        commands.alert("Couldn't get the AI brief", 'Check your connection and try again.'),
      )
      .finally(() => setRunning(false));
  };
  // BriefView puts this card up while the stored brief's source is 'local', so it goes away by
  // itself once a brief from another source has replaced that one.
  return (
    <Card style={{ backgroundColor: colors.warningSoft, borderColor: colors.warningSoft }}>
      <View style={styles.quick}>
        <Glyph name="phone-portrait-outline" size={20} color={colors.warning} />
        <View style={styles.grow}>
          <Text style={[type.body, styles.bold, { color: colors.text }]}>
            Quick brief, made offline on your phone
          </Text>
          <Muted>
            {"It's based on keywords, so it can miss things. Connect to get the full AI brief."}
          </Muted>
        </View>
      </View>
      <Button
        label="Get AI brief"
        glyph="sparkles"
        compact
        loading={running}
        onPress={getAiBrief}
        style={styles.quickButton}
      />
    </Card>
  );
}

/**
 * Mounted while "Show less" is on offer, so the score is worked out when the user asks for these
 * sections and not with the first render. Each list is checked for being empty before its section
 * is drawn; the score section has no such check and closes the list in every case.
 */
function ExtraSections({ meeting, stored, seek }: Omit<BriefViewProps, 'onOpenTimeline'>) {
  const colors = useColors();
  const { score } = useMeetingCommands();
  const { brief, stats, facts } = stored;
  // Accepts null and undefined because a topic may have no starting segment; `positionOf` then
  // decides what the chip gets.
  const at = (n: number | null | undefined) => positionOf(stored, n);
  // Worked out from the brief and the meeting's length at each render, not read from the store.
  // The score and label go into the section's title and the tips become its lines.
  const rated = score(brief, meeting.durationMs);
  return (
    <>
      <PointSection title="Follow-ups" points={brief.followUps} stored={stored} seek={seek} />
      {brief.topics.length > 0 && (
        <Section title="Topics discussed">
          {brief.topics.map((topic, i) => (
            <View key={i} style={styles.item}>
              <View style={styles.line}>
                <Text style={[type.body, styles.bold, styles.shrink, { color: colors.text }]}>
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
              <Text selectable style={[type.body, styles.shrink, { color: colors.text }]}>
                {fact.display}
              </Text>
              <TimeChip ms={fact.atMs} onPress={seek} />
            </View>
          ))}
          <Muted>Extracted on your phone, no AI.</Muted>
        </Section>
      )}
      {brief.people.length > 0 && (
        <Section title="People mentioned">
          <View style={styles.wrap}>
            {brief.people.map((person, i) => (
              <View key={i} style={[styles.pill, { backgroundColor: colors.surfaceAlt }]}>
                <Avatar name={person.name} size={24} />
                <Text style={[type.small, styles.bold, { color: colors.text }]}>{person.name}</Text>
                {person.role ? (
                  <Text style={[styles.role, { color: colors.textMuted }]}>{person.role}</Text>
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
              <Text style={[type.body, styles.bold, { color: colors.primary }]}>{`${i + 1}.`}</Text>
              <Text style={[type.body, styles.shrink, { color: colors.text }]}>{point}</Text>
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
            <Text style={[type.body, styles.shrink, { color: colors.text }]}>{tip}</Text>
          </View>
        ))}
      </Section>
    </>
  );
}

/**
 * Puts the frequent sections in one card and leaves the rarer ones to ExtraSections. Every section
 * with a list is left out when that list is empty, so a sparse brief may show little more than its
 * summary text, the button and the timeline card.
 */
export function BriefView({ meeting, stored, seek, onOpenTimeline }: BriefViewProps) {
  const colors = useColors();
  // Lives as long as this view. MeetingScreen unmounts the view when another tab is chosen, so the
  // extra sections are folded again on return.
  const [more, setMore] = useState(false);
  const { brief } = stored;
  const at = (n: number | null | undefined) => positionOf(stored, n);
  // Folds two cases into one null: no section for this type of meeting, and one with a heading but
  // no items. The JSX below can then test a single value and read `heading` and `items` without
  // further checks.
  const typeSection =
    brief.typeSpecific && brief.typeSpecific.items.length > 0 ? brief.typeSpecific : null;
  // The button's label is built by `hiddenSectionNames` from the same stored brief, apart from the
  // code that draws the sections. A section added to or taken from ExtraSections needs the
  // matching change there, or the label will promise something else than what unfolds.
  return (
    <View style={styles.column}>
      {stored.source === 'local' && <QuickBriefCard meetingId={meeting.id} />}
      <Card>
        <Text style={[styles.tldr, { color: colors.text }]}>{brief.tldr}</Text>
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
                <Text style={[type.body, { color: colors.text }]}>{d.text}</Text>
                {d.reason ? <Muted>{`Why: ${d.reason}`}</Muted> : null}
                <View style={styles.line}>
                  <Text style={[type.small, styles.bold, { color: colors.textMuted }]}>
                    {statusWord(d.status)}
                  </Text>
                  <TimeChip ms={at(d.seg)} onPress={seek} />
                </View>
              </View>
            ))}
          </Section>
        )}
        <PointSection
          title="Open questions"
          points={brief.openQuestions}
          stored={stored}
          seek={seek}
        />
        {brief.risks.length > 0 && (
          <Section title="Risks">
            {brief.risks.map((r, i) => (
              <Bullet
                key={i}
                text={r.text}
                atMs={at(r.seg)}
                seek={seek}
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
        {more && <ExtraSections meeting={meeting} stored={stored} seek={seek} />}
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
 * In the rows, `shrink` matters for long texts: React Native doesn't shrink flex children by
 * default, so without it a long title would push the time chip out of the card instead of
 * wrapping. The dot is 6 high with 8 above it, which puts its centre 11 down, beside the first
 * line of text however many lines follow.
 */
const styles = StyleSheet.create({
  column: { gap: space.md },
  tldr: { fontSize: 16, lineHeight: 26 },
  section: {
    marginTop: space.lg,
    paddingTop: space.md,
    gap: space.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  bullet: { flexDirection: 'row', gap: space.sm },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 8 },
  grow: { flex: 1, gap: space.xs },
  shrink: { flexShrink: 1 },
  chips: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: 2 },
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
  quick: { flexDirection: 'row', gap: space.md },
  quickButton: { alignSelf: 'flex-start', marginTop: space.md },
  more: { alignSelf: 'flex-start', marginTop: space.lg },
  flush: { padding: 0 },
  footer: { textAlign: 'center', paddingHorizontal: space.lg },
});
