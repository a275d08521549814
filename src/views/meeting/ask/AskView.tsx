// The Ask tab: a conversation about one meeting. Questions go to the server's AI, answers
// rest on moments of the recording that their time chips play; when the server can't answer,
// the phone quotes the lines that match.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useAsk, type Question } from '../../../hooks/useAsk';
import type { Segment } from '../../../hooks/useMeetings';
import {
  Chip,
  Glyph,
  lineHeight,
  Muted,
  roundTarget,
  TARGET,
  Text,
  TextField,
  TimeChip,
  radius,
  space,
  useColors,
} from '../../../ui';
import { useSeek } from '../meetingContext';

export interface AskViewProps {
  /**
   * Selects the conversation to show and goes along with each question asked.
   */
  meetingId: string;
  title: string;
  /** The meeting's own lines, never a transcript run's. */
  segments: readonly Segment[];
  /** The brief's decisions and the action items as lines, or null. */
  briefNotes: string | null;
}

/**
 * Each text is the chip's label, its key and the question sent, so the texts must differ from one
 * another.
 */
const SUGGESTIONS = [
  'What did we decide?',
  'What do I need to do?',
  "What's still unresolved?",
  'Summarize in 3 bullets',
];

/**
 * Used for saved questions and for the one still being answered, so a question looks the same
 * before and after its answer arrives.
 */
function QuestionBubble({ text }: { text: string }) {
  const colors = useColors();
  return (
    <View style={[styles.bubble, styles.mine, { backgroundColor: colors.primary }]}>
      <Text color="onPrimary" style={styles.question}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Holds either a finished answer with its chips or the spinner that stands in its place.
 */
function AnswerBubble({ children }: { children: React.ReactNode }) {
  const colors = useColors();
  return (
    <View
      style={[
        styles.bubble,
        styles.theirs,
        { backgroundColor: colors.surface, borderColor: colors.border },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * An answer without sources gets no chip row. The position is the chip's key, so the positions
 * within one answer have to be distinct.
 */
function Exchange({ qa, seek }: { qa: Question; seek: (ms: number) => void }) {
  return (
    <>
      <QuestionBubble text={qa.question} />
      <AnswerBubble>
        <Text selectable variant="body" color="text">
          {qa.answer}
        </Text>
        {qa.sourcesMs.length > 0 && (
          <View style={styles.chips}>
            {qa.sourcesMs.map((ms) => (
              <TimeChip key={ms} ms={ms} onPress={seek} />
            ))}
          </View>
        )}
      </AnswerBubble>
    </>
  );
}

export function AskView({ meetingId, title, segments, briefNotes }: AskViewProps) {
  const seek = useSeek();
  const colors = useColors();
  // The saved exchanges, the question being answered (null when there is none), and the call that
  // asks, whose result tells whether the question was taken.
  const { exchanges, answering, ask } = useAsk(meetingId);
  const [text, setText] = useState('');
  // Undefined data means still loading and is drawn as no exchanges; the invitation tests the data
  // itself, to tell loading from an empty conversation.
  const asked = exchanges.data ?? [];
  // Blank text can't be sent: "   " trims to length 0. This disables the button only; the
  // keyboard's send key calls the function below directly and relies on ask to refuse.
  const canSend = text.trim().length > 0 && answering === null;

  const send = (question: string, typed: boolean) => {
    // The field is cleared only when a typed question was taken. One refused because another is
    // being answered stays in the field, and a pressed suggestion leaves a half-typed question
    // alone.
    if (ask({ meetingId, title, segments, briefNotes, question }) && typed) setText('');
  };

  // The invitation waits until the saved conversation has loaded, so it doesn't flash up before
  // existing exchanges, and it goes as soon as a question is being answered. The pending question
  // is drawn after the saved ones, where its finished exchange will appear. The field's submit
  // behaviour keeps the focus after sending, so the keyboard stays open for the next question.
  return (
    <View style={styles.view}>
      {exchanges.data !== undefined && asked.length === 0 && answering === null && (
        <View style={styles.intro}>
          <Text accessibilityRole="header" variant="heading" color="text">
            Ask anything about this meeting
          </Text>
          <Muted>Answers come only from what was said, with links to the exact moment.</Muted>
          <View style={styles.chips}>
            {SUGGESTIONS.map((s) => (
              <Chip key={s} label={s} tone="primary" onPress={() => send(s, false)} />
            ))}
          </View>
        </View>
      )}
      {asked.map((qa) => (
        <Exchange key={qa.id} qa={qa} seek={seek} />
      ))}
      {answering !== null && (
        <>
          <QuestionBubble text={answering} />
          <AnswerBubble>
            <ActivityIndicator
              accessibilityLabel="Writing the answer"
              size="small"
              color={colors.primary}
            />
          </AnswerBubble>
        </>
      )}
      <View style={styles.input}>
        <TextField
          value={text}
          onChangeText={setText}
          placeholder="e.g. What did Dorvan agree to do?"
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => send(text, true)}
          style={[styles.field, { backgroundColor: colors.surface }]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ask"
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          onPress={() => send(text, true)}
          style={[
            styles.send,
            { backgroundColor: text.trim() ? colors.primary : colors.surfaceAlt },
          ]}
        >
          <Glyph
            name="arrow-up"
            size={20}
            color={text.trim() ? colors.onPrimary : colors.textFaint}
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Bubbles stop at 88% of the width, so the side they are aligned to stays visible even for long
 * texts. The field's zero minimum width lets it shrink in the row instead of pushing the send
 * button out.
 */
const styles = StyleSheet.create({
  view: { gap: space.md },
  intro: { gap: space.sm, paddingVertical: space.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  bubble: { maxWidth: '88%', borderRadius: radius.lg, padding: space.md, gap: space.sm },
  mine: { alignSelf: 'flex-end' },
  theirs: { alignSelf: 'flex-start', borderWidth: StyleSheet.hairlineWidth },
  question: { fontSize: 15, lineHeight: lineHeight(22, 15) },
  input: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  field: {
    flex: 1,
    minWidth: 0,
    minHeight: TARGET,
    paddingVertical: 0,
    borderRadius: radius.pill,
    borderWidth: StyleSheet.hairlineWidth,
  },
  send: roundTarget,
});
