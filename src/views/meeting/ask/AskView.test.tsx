/*
 * Exercises the Ask tab through what is on screen, with a seeded meeting beneath it and a server
 * double answering the ask route. A test sets the double's reply before it asks, then draws the
 * view, types or presses a suggestion, and waits for the answer to appear. Tests that set no reply
 * get the double's usual answer, which repeats the question. Time chips are checked against a mock
 * seek handed in through the meeting context, so no player is involved.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { listenToAnnouncements } from '../../../../test/support/announcements';
import { serverPrelude } from '../../../../test/support/prelude';
import { renderLive } from '../../../../test/support/renderLive';
import { seedMeeting } from '../../../../test/support/seedMeeting';
import { seedSettings } from '../../../../test/support/seedSettings';
import { askReplies, refusals, type Reply } from '../../../../test/support/serverDouble';
import { currentPlatform } from '../../../../test/support/tempPlatform';
import { useSegments } from '../../../hooks/useMeetings';
import { MeetingContext } from '../meetingContext';
import { AskView } from './AskView';

/**
 * One double serves the whole file. Checks on the first request or on the number of requests count
 * on none being left over from an earlier test.
 */
const server = serverPrelude();
const M = 'lq2x3k0a-abc123';
/**
 * Expected chips and quotes follow from these lines, so changing a word or a time changes them.
 * Four lines contain "budget" or "deck", one more than the phone quotes when the server can't
 * answer.
 */
const LINES = [
  { startMs: 0, endMs: 4000, text: 'We start with the budget.' },
  { startMs: 30000, endMs: 34000, text: 'Ana sends the deck by Friday.' },
  { startMs: 65000, endMs: 70000, text: 'The budget deck needs numbers.' },
  { startMs: 90000, endMs: 94000, text: 'Lunch is at noon.' },
  { startMs: 95000, endMs: 99000, text: 'The deck goes out Monday.' },
];

// Awaited, so the lines are stored before a test draws the view.
beforeEach(async () => {
  await seedMeeting({ id: M, title: 'Quarter planning', segments: LINES, durationMs: 120000 });
});

/** The view as the meeting screen places it: over the meeting's stored lines. */
function Ask({ seek }: { seek: (ms: number) => void }) {
  const segments = useSegments(M).data;
  // Nothing is drawn until the stored lines have loaded.
  if (!segments) return null;
  return (
    <MeetingContext.Provider value={{ seek }}>
      <AskView
        meetingId={M}
        title="Quarter planning"
        segments={segments}
        briefNotes="- Action: Send the deck (owner: Ana)"
      />
    </MeetingContext.Provider>
  );
}

/**
 * Waiting for the field means waiting for the stored lines as well. The mock seek is returned for
 * tests that press chips.
 */
async function draw() {
  const seek = jest.fn();
  renderLive(<Ask seek={seek} />);
  await screen.findByPlaceholderText('e.g. What did Dorvan agree to do?');
  return seek;
}

/**
 * Looked up anew on each call, so that it reflects the latest render.
 */
const field = () => screen.getByPlaceholderText('e.g. What did Dorvan agree to do?');
const askButton = () => screen.getByRole('button', { name: 'Ask' });
/**
 * Labels in the order they are drawn, or an empty list when there are no chips.
 */
const chips = () =>
  screen.queryAllByRole('button', { name: /^Play from/ }).map((b) => b.props.accessibilityLabel);

/** Holds the next answer of the ask route back until `release` is called with a reply. */
function holdNextAnswer() {
  // Does nothing until the request arrives and the handler replaces it. A test must therefore wait
  // for the request before releasing, or the reply is lost. The returned function reads the
  // variable at call time and so finds the replacement.
  let release: (reply: Reply) => void = () => undefined;
  server.answer('POST /v1/ask', () => new Promise<Reply>((r) => (release = r)), 1);
  return (reply: Reply) => release(reply);
}

test('to a screen reader: a section heading, suggestions as plain buttons, the answer said as it comes', async () => {
  const announcements = listenToAnnouncements();
  try {
    await draw();
    expect(
      await screen.findByRole('header', { name: 'Ask anything about this meeting' }),
    ).toHaveProp('aria-level', 2);
    const suggestion = screen.getByRole('button', { name: 'What did we decide?' });
    expect(suggestion).not.toHaveProp('aria-selected');
    server.answer('POST /v1/ask', askReplies.resting('Ana sends the deck.', [1, 2]), 1);
    fireEvent.press(suggestion);
    expect(await screen.findByText('Ana sends the deck.')).toBeOnTheScreen();
    // The whole list is compared, so a second announcement, or one of anything else, fails the
    // test.
    await waitFor(() => expect(announcements.said()).toEqual(['Ana sends the deck.']));
  } finally {
    // Runs even when an expectation fails, so the listener doesn't reach into later tests.
    announcements.stop();
  }
});

test('before the first question: the invitation and suggestions; a suggestion is asked', async () => {
  const seek = await draw();
  expect(await screen.findByText('Ask anything about this meeting')).toBeOnTheScreen();
  expect(
    screen.getByText('Answers come only from what was said, with links to the exact moment.'),
  ).toBeOnTheScreen();
  for (const s of ['What did we decide?', 'What do I need to do?', "What's still unresolved?"]) {
    expect(screen.getByText(s)).toBeOnTheScreen();
  }
  expect(askButton()).toBeDisabled();

  // The numbers are zero-based positions in the lines: 1 and 2 start at 30000 and 65000 ms, hence
  // the chips 0:30 and 1:05 below.
  server.answer('POST /v1/ask', askReplies.resting('Ana sends the deck.', [1, 2]), 1);
  fireEvent.press(screen.getByText('Summarize in 3 bullets'));
  expect(await screen.findByText('Ana sends the deck.')).toBeOnTheScreen();
  // The suggestion's text is still there, now as the question's bubble, since the invitation with
  // its chips is gone.
  expect(screen.getByText('Summarize in 3 bullets')).toBeOnTheScreen();
  expect(screen.queryByText('Ask anything about this meeting')).not.toBeOnTheScreen();
  expect((server.requestsTo('POST /v1/ask')[0].json as { briefNotes: string }).briefNotes).toBe(
    '- Action: Send the deck (owner: Ana)',
  );
  expect(chips()).toEqual(['Play from 0:30', 'Play from 1:05']);
  fireEvent.press(screen.getByRole('button', { name: 'Play from 1:05' }));
  expect(seek).toHaveBeenCalledWith(65000);
});

test('while a question is answered: its bubble and a spinner; another is ignored and stays typed', async () => {
  await draw();
  const release = holdNextAnswer();
  // The spaces around the question are there to show that the bubble gets it trimmed.
  fireEvent.changeText(field(), '  Who sends the deck?  ');
  expect(askButton()).toBeEnabled();
  fireEvent(field(), 'submitEditing');
  expect(await screen.findByLabelText('Writing the answer')).toBeOnTheScreen();
  expect(screen.getByText('Who sends the deck?')).toBeOnTheScreen();
  expect(field().props.value).toBe('');
  await server.received('POST /v1/ask');

  fireEvent.changeText(field(), 'And when?');
  expect(askButton()).toBeDisabled();
  // Submitting from the keyboard doesn't pass through the disabled button, so this checks that the
  // question itself is turned down.
  fireEvent(field(), 'submitEditing');
  expect(field().props.value).toBe('And when?');

  release(askReplies.resting('Ana does.', [1]));
  expect(await screen.findByText('Ana does.')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByLabelText('Writing the answer')).not.toBeOnTheScreen());
  expect(server.requestsTo('POST /v1/ask')).toHaveLength(1);
  // Enabled again without typing, because "And when?" was kept in the field.
  expect(askButton()).toBeEnabled();
});

/**
 * Best match first, not in time order: the line with both "budget" and "deck" leads, though it
 * comes third in the meeting.
 */
const QUOTED = [
  "I couldn't reach the AI, but these parts of the transcript look relevant:",
  '\u201CThe budget deck needs numbers.\u201D',
  '\u201CWe start with the budget.\u201D',
  '\u201CAna sends the deck by Friday.\u201D',
].join('\n\n');

// A null reply leaves the double's usual answer in place. The other rows all end in the same
// quotes, however the server fails.
test.each([
  [
    'answers',
    null,
    'Here is what was said about: Where is the budget deck?',
    ['0:00', '0:30', '1:05', '1:30'],
  ],
  ['refuses', refusals.status(500, 'Model overloaded'), QUOTED, ['1:05', '0:00', '0:30']],
  ['is offline', 'drop' as Reply, QUOTED, ['1:05', '0:00', '0:30']],
  ['signs the phone out', refusals.signIn(), QUOTED, ['1:05', '0:00', '0:30']],
])('when the server %s, the conversation goes on', async (_, reply, answer, at) => {
  if (reply) server.answer('POST /v1/ask', reply);
  await seedSettings({ session: { token: 'some-token', email: 'ana@example.test' } });
  const seek = await draw();
  fireEvent.changeText(field(), 'Where is the budget deck?');
  fireEvent.press(askButton());
  expect(await screen.findByText(answer)).toBeOnTheScreen();
  // A server answer's chips follow its sources; the phone's are its quotes, best first.
  expect([...chips()].sort()).toEqual(at.map((c) => `Play from ${c}`).sort());
  // 0:30 is among the chips of every row, so one press fits all the cases.
  fireEvent.press(screen.getByRole('button', { name: 'Play from 0:30' }));
  expect(seek).toHaveBeenCalledWith(30000);
});

test('offline, the phone quotes the three best lines and its chips play them, best first', async () => {
  server.answer('POST /v1/ask', 'drop');
  const seek = await draw();
  fireEvent.changeText(field(), 'the budget deck');
  fireEvent.press(askButton());
  expect(await screen.findByText(QUOTED)).toBeOnTheScreen();
  // Compared unsorted, unlike in the table above, because the order is what is tested here.
  expect(chips()).toEqual(['Play from 1:05', 'Play from 0:00', 'Play from 0:30']);
  fireEvent.press(screen.getByRole('button', { name: 'Play from 0:00' }));
  expect(seek).toHaveBeenCalledWith(0);
});

test('an answer that cannot be read leaves nothing, and the question can be asked again', async () => {
  // Set for one request only, so the second try below gets the usual answer.
  server.answer('POST /v1/ask', askReplies.unreadable(), 1);
  await draw();
  fireEvent.changeText(field(), 'Budget?');
  fireEvent.press(askButton());
  await server.received('POST /v1/ask');
  // The log line shows that the failure has been handled; only then does the absence of the bubble
  // mean anything.
  await waitFor(() =>
    expect(currentPlatform().log.lines.join('\n')).toContain('[tessary] question not answered'),
  );
  expect(screen.queryByText('Budget?')).not.toBeOnTheScreen();
  expect(await screen.findByText('Ask anything about this meeting')).toBeOnTheScreen();
  fireEvent.changeText(field(), 'Budget?');
  fireEvent.press(askButton());
  expect(await screen.findByText('Here is what was said about: Budget?')).toBeOnTheScreen();
});

test('the saved conversation shows oldest first when the tab opens again', async () => {
  await draw();
  // Each answer is awaited before the next question, as one asked in the meantime would be
  // ignored.
  for (const q of ['First budget?', 'Then the deck?']) {
    fireEvent.changeText(field(), q);
    fireEvent.press(askButton());
    expect(await screen.findByText(`Here is what was said about: ${q}`)).toBeOnTheScreen();
  }
  // Unmounting drops the view's own state, so what the second drawing shows must have been saved.
  screen.unmount();
  await draw();
  // Anchored at both ends, so the answers, which repeat the questions, don't match.
  const texts = (await screen.findAllByText(/^(First budget|Then the deck)\?$/)).map(
    (t) => t.props.children,
  );
  expect(texts).toEqual(['First budget?', 'Then the deck?']);
});
