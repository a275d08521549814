/*
 * Checks how names are scored in transcript text, how far apart two spellings are, and how found
 * names are merged into a brief's people. The extraction cases pass plain text blocks and compare
 * the ordered list of names. The merge cases build on that: they run the same extraction on a
 * fixed text and look at the resulting brief, its identity and the log.
 */
import { makeBrief } from '../../test/support/briefs';
import { currentPlatform } from '../../test/support/tempPlatform';
import type { BriefAction } from '../store/brief';
import { extractPeople, levenshtein, mergePeople } from './people';

const blocks = (...texts: string[]) => texts.map((text) => ({ text }));
/**
 * Action items that differ only in their owner, the one field the scoring reads.
 */
const owned = (...owners: (string | null)[]): BriefAction[] =>
  owners.map((owner) => ({ task: 'Do it', owner, dueText: null, priority: 'medium', seg: 0 }));

describe('extractPeople', () => {
  // A name needs a total of 2. In the first case Dorvan gets 2 + 2 = 4 while Rahul stays at 1; in
  // the Devanagari case two postpositions give 1 + 1 = 2, just enough. In the last case Omar and
  // Priya both reach 4, and Omar comes first because the pattern for addressed names runs before
  // the one for subjects.
  test.each([
    [
      'addressed (2) plus subject (2) counts; one postposition (1) does not',
      blocks('Dorvan, can you check the permits? Later Dorvan will call. Then Rahul ko bolo.'),
      ['Dorvan'],
    ],
    [
      'a name also used in lower case is an ordinary word',
      blocks('Will, are you there? I will call later. Will said yes.'),
      [],
    ],
    [
      'a list of names scores each of them',
      blocks('We met Asha, Boris and Chen yesterday.'),
      ['Asha', 'Boris', 'Chen'],
    ],
    [
      'words that are never names are ignored',
      blocks('Marketing will handle it. Monday, we start. Everyone, listen.'),
      [],
    ],
    [
      'Devanagari names count like capitalised ones',
      blocks('राहुल ko batao. Kal राहुल se poochho.'),
      ['राहुल'],
    ],
    [
      'e-mail addresses and links are no names',
      blocks('Write to Dorvan@example.com or https://x.io/Dorvan, said nobody. Sarah said hi.'),
      ['Sarah'],
    ],
    [
      'higher totals first, equal totals in the order first added',
      blocks('Lena said so. Omar said no. Omar, wait.', 'Priya will go. Priya asked.'),
      ['Omar', 'Priya', 'Lena'],
    ],
  ])('%s', (_, given, expected) => {
    expect(extractPeople(given, [])).toEqual(expected);
  });

  test('action owners count 3 each, the owner Me never, also without the transcript', () => {
    const said = blocks('Dorvan will send it.');
    // Elsia has 3 as an owner and Dorvan 2 as the subject of "will", hence the order.
    expect(extractPeople(said, owned('Elsia', 'Me', null))).toEqual(['Elsia', 'Dorvan']);
    expect(extractPeople(said, owned('Elsia', 'Me'), false)).toEqual(['Elsia']);
  });

  test('returns at most 10 names', () => {
    const names = 'Aaron Bella Carlo Diana Ethan Fiona Gregor Helen Ivan Julia Kevin Laura';
    const text = names
      .split(' ')
      .map((name) => `${name} will come.`)
      .join(' ');
    // All twelve names score 2, so the stable sort keeps the order of the text and the cut drops
    // Kevin and Laura.
    expect(extractPeople(blocks(text), [])).toEqual(names.split(' ').slice(0, 10));
  });
});

describe('levenshtein', () => {
  // The second pair differs by a space and seven letters, so 8 insertions; against an empty string
  // the distance is the other's length.
  test.each([
    ['dorvan', 'dorwan', 1],
    ['dorvan', 'dorvan quillet', 8],
    ['', 'abc', 3],
    ['kitten', 'sitting', 3],
  ])('%s → %s is %d', (a, b, distance) => {
    expect(levenshtein(a, b)).toBe(distance);
  });
});

describe('mergePeople', () => {
  const said = blocks('Dorvan, can you send it? Dorvan will.');

  // Dorwan is 1 edit from Dorvan, within the limit of 2. Dorvan Quillet is 8 characters longer, so
  // it is not corrected, and Dorvan is then added under a key of its own.
  test.each([
    [
      'a misspelt name takes the transcript spelling and keeps its role',
      [{ name: 'Dorwan', role: 'designer' }],
      [{ name: 'Dorvan', role: 'designer' }],
    ],
    [
      'a name too far away is kept and the found one added without role',
      [{ name: 'Dorvan Quillet', role: 'lead' }],
      [
        { name: 'Dorvan Quillet', role: 'lead' },
        { name: 'Dorvan', role: null },
      ],
    ],
    [
      'the same name in another case keeps the brief spelling and is not repeated',
      [{ name: 'DORVAN', role: null }],
      [{ name: 'DORVAN', role: null }],
    ],
  ])('%s', (_, people, expected) => {
    const merged = mergePeople(makeBrief({ people }), said);
    expect(merged.people).toEqual(expected);
  });

  test('logs the change and leaves the given brief alone', () => {
    const brief = makeBrief({ people: [{ name: 'Mira', role: 'client' }] });
    const merged = mergePeople(brief, said);
    // A changed list comes back in a new object, so callers holding the old brief see no change.
    expect(merged).not.toBe(brief);
    expect(brief.people).toEqual([{ name: 'Mira', role: 'client' }]);
    expect(currentPlatform().log.lines).toContain(
      '[tessary] people: AI found 1, transcript gives 2 (Mira, Dorvan)',
    );
  });

  test('an AI list that already has every found name comes back as it was, unlogged', () => {
    const brief = makeBrief({ people: [{ name: 'Dorvan', role: 'designer' }] });
    const before = currentPlatform().log.lines.length;
    // Identity, not equality: an unchanged list returns the very object passed in.
    expect(mergePeople(brief, said)).toBe(brief);
    expect(currentPlatform().log.lines.length).toBe(before);
  });

  test('without the transcript only action owners are added', () => {
    const brief = makeBrief({ actionItems: owned('Elsia') });
    // Dorvan would score 4 from the text, but the patterns are not run at all.
    expect(mergePeople(brief, said, false).people).toEqual([{ name: 'Elsia', role: null }]);
  });
});
