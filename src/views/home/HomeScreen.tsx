// The first tab: the greeting, what keeps briefs from being written now, the record button
// and the import, the speech model's set-up, and the meetings that wait and the recent ones.
import { useMemo, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';

import { useBlocker, WAITING_LABEL } from '../../hooks/useBlocker';
import { remindersKept } from '../../hooks/useHost';
import { useMeetings, type Meeting } from '../../hooks/useMeetings';
import { useServerCheckOnFocus } from '../../hooks/useOnline';
import { useProcessingMeetings } from '../../hooks/useProcessingRun';
import { greeting, longDate } from '../../lib/format';
import {
  Caption,
  Card,
  EmptyState,
  GroupItem,
  space,
  Text,
  useColors,
  useInsets,
  useArrivalFocus,
} from '../../ui';
import { ImportLink } from './ImportLink';
import { MeetingRow } from './MeetingRow';
import { ModelSetupCard } from './ModelSetupCard';
import { NewMeetingSheet } from './NewMeetingSheet';
import { RecordButton } from './RecordButton';
import { Strips } from './Strip';

/**
 * The key does more than tell the sections apart: rows show their state mark only under 'recent',
 * since the waiting caption already says it.
 */
interface MeetingSection {
  key: 'waiting' | 'recent';
  caption: string;
  data: Meeting[];
}

/**
 * The time is read once per render, so the date and the greeting come from the same moment. No
 * timer runs here: both stay as they are until something draws this part again.
 */
function Top({ onRecord }: { onRecord: () => void }) {
  const now = new Date();
  const arrival = useArrivalFocus();
  return (
    <View style={styles.top}>
      <View>
        <Caption>{longDate(now.getTime())}</Caption>
        <Text {...arrival} accessibilityRole="header" variant="display" color="text">
          {greeting(now)}
        </Text>
      </View>
      <Strips />
      <RecordButton onPress={onRecord} />
      <ImportLink />
      <ModelSetupCard />
    </View>
  );
}

function FirstMeetingCard() {
  // The comma belongs to the longer wording only. The sentence then reads "action items with
  // reminders, and a transcript", or "action items and a transcript" where reminders aren't kept.
  const items = remindersKept() ? 'action items with reminders,' : 'action items';
  return (
    <Card>
      <EmptyState
        glyph="sparkles-outline"
        title="Your first meeting brief is one tap away"
        body={`Record any meeting or conversation. Tessary turns it into a summary, decisions, ${items} and a transcript you can search.`}
      />
    </Card>
  );
}

/**
 * Joins three sources: the stored meetings, the blocker, and the set of meetings being processed
 * now. The sections depend on the first two; the processing set goes straight to the rows, where
 * each looks itself up by id.
 */
export function HomeScreen() {
  const colors = useColors();
  const insets = useInsets();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Each opening draws a new sheet, with its fields reset.
  const [openings, setOpenings] = useState(0);
  const { data } = useMeetings();
  const blocker = useBlocker();
  const processing = useProcessingMeetings();
  useServerCheckOnFocus();

  const sections = useMemo<MeetingSection[]>(() => {
    // No data yet gives no sections, the same as having no meetings. The list footer therefore
    // checks `data` as well, or the first-meeting card would flash up while the meetings load.
    if (!data) return [];
    // Meetings can still be waiting when the blocker is null; the caption then falls back to the
    // offline label, as the rows' own chip does.
    const waitingLabel = WAITING_LABEL[blocker ?? 'offline'];
    const all: MeetingSection[] = [
      { key: 'waiting', caption: `${waitingLabel} · ${data.waiting.length}`, data: data.waiting },
      { key: 'recent', caption: 'Recent meetings', data: data.meetings },
    ];
    // Empty groups are dropped so that no caption stands without rows. With 0 waiting and 5 recent
    // meetings, only "Recent meetings" is left.
    return all.filter((s) => s.data.length > 0);
  }, [data, blocker]);

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <SectionList
        sections={sections}
        keyExtractor={(m) => m.id}
        stickySectionHeadersEnabled={false}
        // Rows follow the runs and the blocker too, which are not in the sections.
        extraData={{ processing, blocker }}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + space.lg }]}
        ListHeaderComponent={
          <Top
            onRecord={() => {
              // The counter is the sheet's key, so going from 0 to 1 makes React mount a new sheet
              // instead of reusing the old one. It changes on opening and not on closing, so the
              // sheet that is closing remains the same instance until the next tap.
              setOpenings((n) => n + 1);
              setSheetOpen(true);
            }}
          />
        }
        ListFooterComponent={data && sections.length === 0 ? <FirstMeetingCard /> : null}
        renderSectionHeader={({ section }) => (
          <View style={styles.caption}>
            <Caption>{section.caption}</Caption>
          </View>
        )}
        renderItem={({ item, index, section }) => (
          <GroupItem first={index === 0} last={index === section.data.length - 1}>
            <MeetingRow
              meeting={item}
              counts={data?.counts.get(item.id)}
              showState={section.key === 'recent'}
              processingNow={processing.has(item.id)}
              blocker={blocker}
              now={data?.readAt ?? 0}
            />
          </GroupItem>
        )}
      />
      <NewMeetingSheet key={openings} visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </View>
  );
}

/**
 * The top block and the captions bring their own spacing, so the content gap is zero and the rows
 * of a group sit directly against each other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: space.lg, paddingBottom: space.xxl, gap: 0 },
  top: { gap: space.lg, paddingBottom: space.lg },
  caption: { paddingTop: space.lg, paddingBottom: space.sm },
});
