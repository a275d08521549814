/*
 * Renders the summary tab with made-up briefs and checks what a user would see and press. One
 * helper draws the view inside the meeting context with fresh mock callbacks, and each test passes
 * it a brief of a different shape: one with nearly every section filled, one with only a summary,
 * and one made on the phone. The first two tests need nothing but the brief they draw, while the
 * last also seeds a stored transcript, because pressing the button there starts a real command
 * that has to fail. The store is renewed before each test, so that seeded meeting can't reach
 * another one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { makeStoredBrief } from '../../../test/support/briefs';
import { makeMeeting } from '../../../test/support/records';
import { seedMeeting } from '../../../test/support/seedMeeting';
import { currentPlatform, freshStore } from '../../../test/support/tempPlatform';
import type { StoredBrief } from '../../hooks/useMeetings';
import { BriefView } from './BriefView';
import { MeetingContext } from './meetingContext';

/**
 * The "1,234 words" line checked below is drawn from the brief's own stats, not from this record,
 * so changing the count here alone would not change that text.
 */
const MEETING = makeMeeting({ wordCount: 1234 });

/**
 * Each seg is an index into segMap, which holds the start of that block in milliseconds: seg 1
 * gives 65000, shown as 1:05, and seg 0 gives 5000, shown as 0:05. Seg 9 lies past the end of the
 * two entries and the risk's seg is null, so both stand for items without a place. The fact
 * carries its own time in atMs and does not go through segMap.
 */
const FULL = makeStoredBrief(
  {
    tldr: 'We planned the quarter.',
    takeaways: ['Budget is tight.'],
    decisions: [
      { text: 'Launch in October', status: 'deferred', reason: 'The venue is booked', seg: 1 },
      { text: 'Keep the team', status: 'agreed', reason: null, seg: 9 },
    ],
    actionItems: [
      { task: 'Send the deck', owner: 'Ana', dueText: 'Friday', priority: 'high', seg: 0 },
    ],
    openQuestions: [{ text: 'Who pays for travel?', seg: 0 }],
    risks: [{ text: 'The supplier is late', severity: 'high', seg: null }],
    typeSpecific: { heading: 'Blockers', items: ['Waiting on legal'] },
    topics: [{ title: 'Budget', summary: 'Where the money goes', startSeg: 1 }],
    people: [{ name: 'Ana Lima', role: 'Designer' }],
  },
  {
    segMap: [5000, 65000],
    facts: [{ kind: 'money', display: '$5,000', atMs: 12000 }],
    stats: { words: 1234, speechMs: 600000, wordsPerMinute: 123, questions: 3, keywords: [] },
  },
);

/**
 * The view and its sections take seek from the context, so the provider has to wrap them. The
 * mocks are made anew on each call, so no test sees presses counted in another.
 */
function draw(stored: StoredBrief) {
  const seek = jest.fn();
  const openTimeline = jest.fn();
  render(
    <MeetingContext.Provider value={{ seek }}>
      <BriefView meeting={MEETING} stored={stored} onOpenTimeline={openTimeline} />
    </MeetingContext.Provider>,
  );
  return { seek, openTimeline };
}

// The arrow hands back what freshStore returns, so Jest would wait for it if it is a promise.
beforeEach(() => freshStore());

describe('the brief view', () => {
  test('shows the main sections at once, each moment playable, and the rest behind a button', () => {
    const { seek } = draw(FULL);
    expect(screen.getByText('We planned the quarter.')).toBeOnTheScreen();
    for (const heading of ['Key points', 'Decisions', 'Open questions', 'Risks', 'Blockers']) {
      expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    }
    expect(screen.getByText('Why: The venue is booked')).toBeOnTheScreen();
    expect(screen.getByText('Deferred')).toBeOnTheScreen();
    expect(screen.getByText('Agreed')).toBeOnTheScreen();
    // Only the risk's badge may match here: the action item's high priority isn't drawn by this
    // view, and a second "High" would make getByText throw.
    expect(screen.getByText('High')).toBeOnTheScreen();
    // Decision at block 1, the question at block 0; block 9 has no place, so no chip.
    expect(
      screen.getAllByRole('button', { name: /^Play from/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Play from 1:05', 'Play from 0:05']);
    // This press has to come before the extra sections are opened. The topic also starts at block
    // 1, so afterwards two chips would read "Play from 1:05" and getByRole would throw on the
    // double match.
    fireEvent.press(screen.getByRole('button', { name: 'Play from 1:05' }));
    expect(seek).toHaveBeenCalledWith(65000);
    expect(screen.queryByRole('header', { name: 'Topics discussed' })).not.toBeOnTheScreen();

    // The label is built from the hidden sections that have content, so it names exactly what FULL
    // fills in: follow-ups and the next agenda are missing from it.
    fireEvent.press(
      screen.getByRole('button', { name: 'Show topics, numbers, people and meeting score' }),
    );
    expect(screen.getByRole('header', { name: 'Topics discussed' })).toBeOnTheScreen();
    expect(screen.getByText('Where the money goes')).toBeOnTheScreen();
    expect(screen.getByText('$5,000')).toBeOnTheScreen();
    expect(screen.getByText('Extracted on your phone, no AI.')).toBeOnTheScreen();
    expect(screen.getByText('Ana Lima')).toBeOnTheScreen();
    expect(screen.getByText('Designer')).toBeOnTheScreen();
    // The pattern accepts any whole number as the score, so a change to the scoring rules doesn't
    // break this test.
    expect(screen.getByRole('header', { name: /^Meeting score · \d+ · / })).toBeOnTheScreen();
    expect(screen.getByText('1,234 words · 123 wpm · 3 questions asked')).toBeOnTheScreen();
    // Unlike the chips above, this one gets its time straight from the fact: 12000 ms is 0:12.
    fireEvent.press(screen.getByRole('button', { name: 'Play from 0:12' }));
    // Seek was already called with 65000 earlier in this test, so the last call is the one to
    // compare.
    expect(seek).toHaveBeenLastCalledWith(12000);

    fireEvent.press(screen.getByRole('button', { name: 'Show less' }));
    expect(screen.queryByText('$5,000')).not.toBeOnTheScreen();
  });

  // With no headers allowed, each section must leave out its heading when it has no items. The
  // score is the one hidden part that remains, hence the short button label.
  test('a brief with nothing but a summary shows the summary, the score button, the timeline and the credit', () => {
    const { openTimeline } = draw(makeStoredBrief({ tldr: 'Short one.' }));
    expect(screen.queryAllByRole('header')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Show meeting score' })).toBeOnTheScreen();
    expect(
      screen.getByText('Written by Claude from your transcript. Tap ▶ times to verify.'),
    ).toBeOnTheScreen();
    // The text itself has no handler; the press travels up to the card around it, which calls
    // onOpenTimeline.
    fireEvent.press(screen.getByText('Timeline'));
    expect(openTimeline).toHaveBeenCalled();
  });

  test('a quick brief says so, and a failing "Get AI brief" says why', async () => {
    // The meeting is stored under the same id as the drawn one, because the quick brief card is
    // handed only that id and not the transcript.
    await seedMeeting({ id: MEETING.id, segments: [{ startMs: 0, endMs: 1000, text: 'Hello.' }] });
    draw(makeStoredBrief({ tldr: 'Keywords only.' }, { source: 'local', model: null }));
    expect(screen.getByText('Quick brief, made offline on your phone')).toBeOnTheScreen();
    expect(screen.getByText('Made on your phone without AI.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Get AI brief' }));
    // No server is reachable from the test.
    const alerts = currentPlatform().alerts;
    // The request fails some time after the press, so the alert has to be waited for before its
    // message is read.
    await waitFor(() => expect(alerts.open?.title).toBe("Couldn't get the AI brief"));
    expect(alerts.open?.message).toBe('Check your connection and try again.');
    alerts.press('OK');
    // The button must become usable again after a failure, so that the user can try once more.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Get AI brief' })).toBeEnabled());
  });
});
