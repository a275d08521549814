// Teaching the app the owner's voice: the voice model fetched when needed, a 20-second sample
// with a countdown and a live level meter, enrolment and its outcome; recording again and
// forgetting the voice.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { worded, type Host } from '../../hooks/useHost';
import { useVoiceEnrolment, type VoiceEnrolment } from '../../hooks/useVoiceEnrolment';
import { shortDate } from '../../lib/format';
import {
  Button,
  Card,
  FullScreen,
  Glyph,
  GlyphPoints,
  goBack,
  headingProps,
  Muted,
  Sheet,
  space,
  Text,
  type,
  useArrivalFocus,
  useColors,
  type GlyphPoint,
} from '../../ui';
import { LevelMeter } from './LevelMeter';

/**
 * Sets where the countdown starts and the number on the start button. It does not end the
 * recording: that happens when the hook changes the stage. The intro's "Talk for 20 seconds" is
 * written out separately and must be changed along with it.
 */
const SAMPLE_SECONDS = 20;

/**
 * The one hint that reads the same on both hosts, shared by the two lists below.
 */
const QUIET: GlyphPoint = {
  glyph: 'volume-mute-outline',
  text: 'Somewhere quiet, with only you talking.',
};

/**
 * Typed by Host, so a host without its own list fails to compile. The lists differ in how to sit
 * or place the device and in where the voice print is said to stay.
 */
const HINTS: Readonly<Record<Host, readonly GlyphPoint[]>> = {
  phone: [
    {
      glyph: 'phone-portrait-outline',
      text: "Put the phone where it sits in a meeting: on the table, an arm's length away. Speak at your normal volume.",
    },
    QUIET,
    {
      glyph: 'lock-closed-outline',
      text: 'The recording is deleted straight away. Only a voice print is kept, and it never leaves this phone.',
    },
  ],
  browser: [
    {
      glyph: 'mic-outline',
      text: "Sit as you do in a meeting, an arm's length from the microphone. Speak at your normal volume.",
    },
    QUIET,
    {
      glyph: 'lock-closed-outline',
      text: 'The recording is deleted straight away. Only a voice print is kept, and it never leaves this browser.',
    },
  ],
};

/**
 * Ends the intro's sentence "Record again if it mislabels you, or …", so each entry has to read on
 * from there without a capital or a full stop.
 */
const CHANGED = { phone: 'after changing phone', browser: 'after changing microphone' };

/**
 * Hindi in Latin letters mixed with English. It only gives the user something to say: the text is
 * shown and never compared with what was spoken, so other words do as well.
 */
const PASSAGE =
  'Hello, yeh meri awaaz hai. Aaj ki meeting mein hum project ki timeline, budget aur next steps discuss karenge. I will share the notes after the call, and we can review the action items together tomorrow morning. Agar koi sawaal ho to mujhe message kar dena.';

/**
 * The hook owns the stage and the work behind it, and stageParts turns the stage into a title,
 * lead, body and footer that are laid out here. The only state of the screen's own is whether the
 * question about forgetting is open.
 */
export function VoiceScreen() {
  const voice = useVoiceEnrolment();
  const [asking, setAsking] = useState(false);
  const colors = useColors();
  // Waits for the hook to finish leaving before it navigates, so goBack does not run while that is
  // still under way.
  const leave = async () => {
    await voice.leave();
    goBack();
  };
  // Called as a plain function, not rendered as a component. It must stay free of hooks, because
  // its branches change with the stage; parts that need their own hooks belong in components it
  // returns.
  const { title, lead, body, footer } = stageParts(voice, {
    leave: () => void leave(),
    askForget: () => setAsking(true),
  });
  const done = voice.stage === 'done';
  // Follows the stage and not the title, because the intro for a known voice and the done stage
  // share the same title. While recording there is no title to spread this on, and the countdown
  // stands as the heading instead.
  const arrival = useArrivalFocus(voice.stage);
  return (
    <>
      <FullScreen contentStyle={styles.content} footer={footer}>
        <View
          style={[styles.tile, { backgroundColor: done ? colors.successSoft : colors.primarySoft }]}
        >
          <Glyph
            name={
              done ? 'checkmark' : voice.stage === 'recording' ? 'mic' : 'person-circle-outline'
            }
            size={34}
            color={done ? colors.success : colors.primary}
          />
        </View>
        {title !== null && (
          <Text
            {...arrival}
            {...headingProps(1)}
            variant="title"
            color="text"
            style={styles.centred}
          >
            {title}
          </Text>
        )}
        {lead}
        {body}
      </FullScreen>
      <Sheet
        visible={asking}
        onClose={() => setAsking(false)}
        title="Forget your voice?"
        note="Tessary will stop marking which lines are yours in new meetings. Meetings already marked stay as they are."
        footer={
          <View style={styles.choices}>
            <Button label="Cancel" variant="ghost" onPress={() => setAsking(false)} />
            <Button
              label="Forget"
              variant="danger"
              onPress={() => {
                // The sheet closes at once and does not wait for the forgetting to finish. Cancel
                // and onClose only close it, so this button is the one way to voice.forget().
                setAsking(false);
                void voice.forget();
              }}
            />
          </View>
        }
      >
        {null}
      </Sheet>
    </>
  );
}

/**
 * A null title leaves the heading out altogether, as the recording stage does. A stage without a
 * body simply omits it.
 */
interface StageParts {
  title: string | null;
  lead: ReactNode;
  body?: ReactNode;
  footer: ReactNode;
}

/**
 * Takes a single string, so callers build the whole sentence first. The role is left undefined
 * except for a failure, which is marked as an alert.
 */
function Lead({ children, role }: { children: string; role?: 'alert' }) {
  return (
    <Text accessibilityRole={role} variant="body" color="textMuted" style={styles.centred}>
      {children}
    </Text>
  );
}

/**
 * Switches on voice.stage, which also narrows the type: voice.reason is read only under 'failed'.
 * The return type makes a stage without a case a compile error under strict checking, so a new
 * stage has to be given its parts here.
 */
function stageParts(
  voice: VoiceEnrolment,
  { leave, askForget }: { leave: () => void; askForget: () => void },
): StageParts {
  // Folds undefined into null. A known voice changes the intro's title and lead, adds the forget
  // button and turns "Not now" into "Done".
  const known = voice.voiceprint ?? null;
  switch (voice.stage) {
    case 'intro':
      return {
        title: known ? 'Tessary knows your voice' : 'Teach Tessary your voice',
        lead: (
          <Lead>
            {known
              ? `Recorded ${shortDate(known.at)}. Record again if it mislabels you, or ${worded(CHANGED)}.`
              : "Talk for 20 seconds. After that, Tessary marks which lines in a meeting are yours, so your tasks land on you and other people's don't."}
          </Lead>
        ),
        body: <GlyphPoints points={worded(HINTS)} />,
        footer: (
          <>
            <StartOrFetch voice={voice} />
            {known && <Button label="Forget my voice" variant="ghost" onPress={askForget} />}
            <Button label={known ? 'Done' : 'Not now'} variant="ghost" onPress={leave} />
          </>
        ),
      };
    // Cancel goes to voice.cancel and not to leave, so it does not navigate away from the screen.
    case 'recording':
      return {
        title: null,
        lead: <Countdown seconds={voice.seconds} />,
        body: (
          <>
            <LevelMeter levels={voice.meter} />
            <Card style={styles.passage}>
              <Muted>Read this aloud, then keep talking about anything until the timer ends:</Muted>
              <Passage />
            </Card>
          </>
        ),
        footer: <Button label="Cancel" variant="ghost" onPress={voice.cancel} />,
      };
    // The footer holds only a spinning button whose press does nothing, so this stage offers no
    // cancel or leave of its own.
    case 'checking':
      return {
        title: 'Learning your voice…',
        lead: <Lead>This takes a few seconds.</Lead>,
        footer: <Button label="Learning your voice…" loading onPress={() => undefined} />,
      };
    case 'done':
      return {
        title: 'Tessary knows your voice',
        lead: (
          <Lead>
            {
              'From your next meeting, the lines you spoke are marked "You" in the transcript. For a meeting you already have, open it and choose "Find my voice in this meeting" from the menu.'
            }
          </Lead>
        ),
        footer: <Button label="Done" onPress={leave} />,
      };
    // Trying again is left to the hook's retry, which decides the stage that follows; "Not now"
    // leaves the screen as in the intro.
    case 'failed':
      return {
        title: "That didn't work",
        lead: <Lead role="alert">{voice.reason}</Lead>,
        footer: (
          <>
            <Button label="Try again" glyph="refresh" onPress={voice.retry} />
            <Button label="Not now" variant="ghost" onPress={leave} />
          </>
        ),
      };
  }
}

/**
 * The checks run in order: an unsupported host gets a note and no button, a failed download a
 * retry, a running one its progress, and whatever model kind remains the start button. Recording
 * can therefore be started from here only when none of the first three applies.
 */
function StartOrFetch({ voice }: { voice: VoiceEnrolment }) {
  const { model } = voice;
  if (!voice.supported) {
    return (
      <Muted style={styles.centred}>
        {"Voice recognition needs the Tessary phone app. It can't run here."}
      </Muted>
    );
  }
  if (model.kind === 'failed') {
    return (
      <>
        <Muted style={styles.centred}>
          {`Couldn't download voice recognition (${model.error}). Check your internet.`}
        </Muted>
        <Button label="Try the download again" glyph="refresh" onPress={voice.fetchModel} />
      </>
    );
  }
  // The fraction runs from 0 to 1. With 0.42 and a size of 30 the label reads "Getting ready · 42%
  // of 30 MB". Exactly 0 shows the spinner, while 0.004 already shows 0%.
  if (model.kind === 'fetching') {
    // Inactive until the model is here: a spinner until the first progress, then how far.
    return model.fraction === 0 ? (
      <Button label="Getting ready" loading onPress={() => undefined} />
    ) : (
      <Button
        label={`Getting ready · ${Math.round(model.fraction * 100)}% of ${voice.modelSizeMb} MB`}
        disabled
        onPress={() => undefined}
      />
    );
  }
  return (
    <Button
      label={voice.voiceprint ? 'Record again' : `Start · ${SAMPLE_SECONDS} seconds`}
      glyph="mic"
      onPress={voice.start}
    />
  );
}

/**
 * Grouped as one accessible element, so the number and the words are read as a single label. It is
 * a level 1 heading because the recording stage has no title.
 */
function Countdown({ seconds }: { seconds: number }) {
  // Counts down from the seconds elapsed: 7 leaves 13. The floor keeps it at 0 if the recording
  // runs a little over, where 21 would otherwise show -1.
  const left = Math.max(0, SAMPLE_SECONDS - seconds);
  return (
    <View
      accessible
      {...headingProps(1)}
      accessibilityLabel={`${left} seconds left · keep talking`}
      style={styles.countdown}
    >
      <Text variant="display" color="text" style={[type.mono, styles.big]}>
        {String(left)}
      </Text>
      <Muted>seconds left · keep talking</Muted>
    </View>
  );
}

function Passage() {
  return (
    <Text variant="body" color="text">
      {PASSAGE}
    </Text>
  );
}

/**
 * The content centres its children, which would shrink the passage card to its text, so the card
 * stretches itself back to the full width.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', gap: space.md },
  tile: {
    width: 80,
    height: 80,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.sm,
  },
  centred: { textAlign: 'center' },
  countdown: { alignItems: 'center', gap: space.xs },
  big: { fontSize: 64 },
  passage: { alignSelf: 'stretch', gap: space.sm },
  choices: { gap: space.sm },
});
