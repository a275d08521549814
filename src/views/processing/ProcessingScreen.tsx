// A meeting on its way to a brief: the run's progress, or why it waits and what can be done,
// or why it failed; on to the meeting screen once the brief is ready.
import { router, type Href } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { removeMeeting, useProcessing, type Meeting } from '../../hooks/useMeetings';
import { useProcessingRun, useQuickBriefPossible } from '../../hooks/useProcessingRun';
import { useCommand } from '../../hooks/useCommand';
import { userMessage } from '../../lib/errorMessage';
import { duration, shortDate, timeOfDay } from '../../lib/format';
import {
  Button,
  Card,
  confirmed,
  feel,
  IconButton,
  Muted,
  radius,
  space,
  tell,
  Text,
  useColors,
  useInsets,
  useRouteParam,
  useArrivalFocus,
} from '../../ui';
import { progressLines } from './progressLines';
import { ProgressLines } from './ProgressLines';
import { PinnedNotes, WaitingCard } from './WaitingCard';

/** How long "Your meeting brief is ready" shows before the brief opens. */
const OPEN_AFTER_MS = 900;
/**
 * Matched as plain, case-sensitive substrings of the error text, which is why both spellings of
 * "transcription" are listed. A failure whose message holds one of them also gets the "Open
 * Settings" button, so rewording an error can make that button disappear.
 */
const SETTINGS_HINTS = ['speech model', 'Transcription', 'transcription'];

/**
 * Both ways to the brief use this, the timer after a finished run and the queue finishing first,
 * so they land on the same route.
 */
const meetingScreen = (id: string): Href => ({ pathname: '/meeting/[id]', params: { id } });

/**
 * Without a meeting only the back button is drawn, so the screen can be left before there is a
 * title to show. The arrival props sit on the title, so they take effect only once it is drawn.
 */
function Header({ meeting }: { meeting: Meeting | null | undefined }) {
  const arrival = useArrivalFocus();
  return (
    <View style={styles.header}>
      <IconButton
        glyph="chevron-back"
        accessibilityLabel="Back to home"
        onPress={() => router.replace('/')}
      />
      {meeting && (
        <View style={styles.grow}>
          <Text {...arrival} accessibilityRole="header" variant="title" color="text">
            {meeting.title}
          </Text>
          <Muted>
            {`${shortDate(meeting.createdAt)}, ${timeOfDay(meeting.createdAt)} · ${duration(meeting.durationMs)}`}
          </Muted>
        </View>
      )}
    </View>
  );
}

/** Grey bars where the brief will be. */
function Placeholder({ widths }: { widths: readonly `${number}%`[] }) {
  const colors = useColors();
  return (
    <Card style={styles.placeholder}>
      {widths.map((width, i) => (
        <View key={i} style={[styles.bar, { width, backgroundColor: colors.surfaceAlt }]} />
      ))}
    </Card>
  );
}

export function ProcessingScreen() {
  const colors = useColors();
  const insets = useInsets();
  // The empty string keeps the id a string for the hooks below, which must run on every render
  // whether or not the route gave an id.
  const meetingId = useRouteParam('id') ?? '';
  const { data } = useProcessing(meetingId);
  const meeting = data?.meeting;
  // The result drives the whole screen: none means the run goes on, `waiting` means it is held up,
  // `ok` means the brief is there, and what is left is a failure. Calling `start` with true asks
  // for the quick brief, without it for the usual run.
  const { steps, result, start } = useProcessingRun(meetingId);
  const quickPossible = useQuickBriefPossible();
  const removing = useCommand(removeMeeting);

  // Done: a moment on "ready", then the brief.
  useEffect(() => {
    if (!result?.ok) return;
    feel('success');
    const timer = setTimeout(() => router.replace(meetingScreen(meetingId)), OPEN_AFTER_MS);
    // Leaving the screen within the 900 ms clears the timer; otherwise someone who had just gone
    // back home would be pulled to the meeting screen.
    return () => clearTimeout(timer);
  }, [result, meetingId]);

  // A waiting meeting is taken up by the queue of waiting meetings: join its run, or open the
  // brief when the queue finished first.
  const seenWaiting = useRef(false);
  const status = meeting?.status;
  useEffect(() => {
    // Outside a wait the flag is reset, so the next wait has to see the 'waiting' status again
    // before it may join a run.
    if (!result?.waiting || !status) {
      seenWaiting.current = false;
      return;
    }
    // Only a change from 'waiting' to 'processing' joins the run. If the status still reads
    // 'processing' when the waiting result arrives, nothing starts, because the flag is not set
    // yet; 'ready' needs no such proof and opens the brief at once.
    if (status === 'waiting') seenWaiting.current = true;
    else if (status === 'ready') router.replace(meetingScreen(meetingId));
    else if (status === 'processing' && seenWaiting.current) start();
  }, [result, status, meetingId, start]);

  // Asks first, then deletes, and goes home only after the deletion went through. A failure is
  // told to the user and leaves them here with the meeting still on screen.
  const deleteRecording = async () => {
    const sure = await confirmed(
      'Delete this recording?',
      'The audio and anything transcribed so far will be permanently deleted.',
      'Delete',
    );
    if (!sure) return;
    try {
      await removing.run(meetingId);
    } catch (e) {
      await tell("Couldn't delete this recording", userMessage(e, ''));
      return;
    }
    router.replace('/');
  };

  // Made before the branches because the running, finished and failed cards all show the same
  // lines.
  const lines = progressLines(steps);
  let body;
  // Tested first, since a waiting result that is not `ok` would otherwise reach the last branch
  // and be shown as a failure. While the quick brief offer is undefined, the body is false and
  // React draws nothing under the header.
  if (result?.waiting) {
    // A recording counts as imported when it has a path that does not end in .wav, in either case:
    // "talk.m4a" does, "talk.WAV" does not. Imported audio gets no quick brief offer, and a
    // missing path does not block the offer.
    const imported = meeting?.audioPath && !/\.wav$/i.test(meeting.audioPath);
    // The card waits for the offer of a quick brief, so its buttons do not move under a finger.
    body = quickPossible !== undefined && (
      <>
        <WaitingCard
          blocker={result.blocker ?? 'offline'}
          quickBrief={quickPossible && !imported}
          onQuickBrief={() => start(true)}
          onOpen={(path) => router.push(path as Href)}
          onDelete={() => void deleteRecording()}
        />
        <PinnedNotes bookmarks={data?.bookmarks ?? []} />
      </>
    );
  } else if (!result || result.ok) {
    // Running and finished share one card, so the lines stay in place when the run ends and only
    // the words around them change. The grey bars go as soon as there is a result.
    body = (
      <>
        <Card style={styles.card}>
          <Text accessibilityRole="header" variant="heading" color="text">
            {result ? 'Your meeting brief is ready' : 'Preparing your brief'}
          </Text>
          <ProgressLines lines={lines} />
          <Muted>{result ? 'Opening it now…' : 'Keep Tessary open while this finishes.'}</Muted>
        </Card>
        {!result && (
          <>
            <Placeholder widths={['30%', '100%', '100%', '70%']} />
            <Placeholder widths={['40%', '100%', '85%', '60%']} />
          </>
        )}
      </>
    );
  } else {
    // A failure without a message becomes an empty string, which the hint search below can still
    // be run on.
    const error = result.error ?? '';
    body = (
      <Card style={styles.card}>
        <Text accessibilityRole="header" variant="heading" color="text">
          {"We couldn't finish this one"}
        </Text>
        <ProgressLines lines={lines} />
        <Text variant="body" color="danger">
          {error}
        </Text>
        {SETTINGS_HINTS.some((hint) => error.includes(hint)) && (
          <Button
            variant="secondary"
            glyph="settings-outline"
            label="Open Settings"
            onPress={() => router.push('/settings')}
          />
        )}
        <Button glyph="refresh" label="Try again" onPress={() => start()} />
        <Button variant="danger" label="Delete recording" onPress={() => void deleteRecording()} />
      </Card>
    );
  }

  // The insets pad the content and not the ScrollView itself, so the background reaches the
  // screen's edges while the last button can still be scrolled clear of the bottom.
  return (
    <ScrollView
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + space.sm, paddingBottom: insets.bottom + space.xl },
      ]}
    >
      <Header meeting={meeting} />
      {body}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lg, gap: space.lg },
  // The glyph by the content's edge, its round target reaching past it.
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xs, marginLeft: -space.xs },
  grow: { flex: 1, gap: 2, paddingTop: space.xs },
  card: { gap: space.md },
  placeholder: { gap: space.sm },
  bar: { height: 12, borderRadius: radius.sm },
});
