// The tool's conventions as scripts meet them, in real processes: results on standard output,
// status on standard error, exit statuses, JSON shapes, output that can't be written, and
// stored texts that must not reach the terminal as control sequences.
import * as fs from 'node:fs';
import * as path from 'node:path';
import Database from 'better-sqlite3';
import { z } from 'zod';

import {
  PROJECT_DIR,
  tessary,
  tessaryDone,
  tessaryOk,
  tessaryWritingTo,
} from '../../test/support/cliProcess';
import { fixturePath } from '../../test/support/fixtures';
import { tempDir } from '../../test/support/tempPlatform';
import { DB_FILE } from '../store/db';

const SAMPLE = path.join(PROJECT_DIR, 'samples', 'beta-launch-planning.vtt');
/**
 * A recording, unlike the sample transcript: it has to be transcribed before it can have a brief,
 * which the waiting and the cloud cases depend on.
 */
const JFK = fixturePath('audio', 'jfk.wav');
jest.setTimeout(120000);

/**
 * Gives the id from the "Imported as" line wherever it stands in the output; if there is none, the
 * null match throws and fails the test.
 */
const idIn = (output: string) => /^Imported as (\S+)$/m.exec(output)![1];

/** A data folder with the sample imported offline; gives the folder and the meeting id. */
async function withSample(): Promise<{ data: string; id: string }> {
  const data = tempDir();
  return { data, id: idIn(await tessaryOk(data, ['import', '--offline', SAMPLE])) };
}

/**
 * One import serves the tests that only read. A test that imports, changes settings or edits the
 * database makes its own folder, so that the single meeting expected from `list --json` stays the
 * only one.
 */
let sample: { data: string; id: string };
beforeAll(async () => {
  sample = await withSample();
});

describe('streams', () => {
  it('puts the brief on standard output and the steps on standard error; -q leaves them out', async () => {
    const data = tempDir();
    const loud = await tessaryDone(data, ['import', '--offline', SAMPLE]);
    expect(loud.stdout).toMatch(/^Imported as \S+\n\nSUMMARY\n/);
    expect(loud.stdout).not.toMatch(/[✓›○]/);
    expect(loud.stderr).toContain('✓ Writing your meeting brief');
    // The same file is already in this folder, so a second import needs --again to be accepted.
    const quiet = await tessaryDone(data, ['-q', 'import', '--again', '--offline', SAMPLE]);
    expect(quiet.stderr).toBe('');
    // The two imports get different ids; with the first line cut off, the rest of standard output
    // must be equal, so -q affects the steps alone.
    expect(quiet.stdout.replace(/^Imported as \S+\n/, '')).toBe(
      loud.stdout.replace(/^Imported as \S+\n/, ''),
    );
    expect(loud.stdout + loud.stderr).not.toContain('\x1b');
  });

  it('with TERM=dumb or a locale of another charset, the steps are marked in plain letters', async () => {
    // LC_ALL outranks the other locale variables, and C names no UTF-8 charset. The cast is needed
    // because TypeScript gives the two literals a union type whose absent keys are optional, which
    // doesn't fit a record of strings.
    for (const env of [{ TERM: 'dumb' }, { LC_ALL: 'C' }] as Record<string, string>[]) {
      const result = await tessary(tempDir(), ['import', '--offline', SAMPLE], undefined, { env });
      expect(result.stderr).toContain('+ Writing your meeting brief');
      expect(result.stderr).not.toMatch(/[✓›○✗█\x1b]/);
    }
  });
});

describe('exit statuses', () => {
  // Covers the four statuses: 0 done, 1 failed, 2 wrong command line, 3 saved but waiting. The
  // pattern is tested on standard error; /^$/ has no m flag, so it demands that nothing was
  // written there. The waiting row has the flag because step lines may come before its sentence.
  it.each([
    ['done', ['list'], 0, /^$/],
    ['a wrong command line', ['list', '--nope'], 2, /unknown option '--nope'/],
    ['a failure', ['show', 'nope'], 1, /^There is no meeting "nope"/],
    [
      'a meeting whose brief waits',
      ['import', JFK],
      3,
      /^Waiting for internet\. The meeting is saved/m,
    ],
  ])('%s: %j exits %s', async (_, args, status, message) => {
    const data = tempDir();
    // Nothing is expected to listen at this address, so the recording's import can't reach a
    // server and ends as waiting. The other rows don't depend on it.
    await tessaryOk(data, ['settings', 'serverUrl', 'http://127.0.0.1:9']);
    const result = await tessary(data, args);
    expect(result.status).toBe(status);
    expect(result.stderr).toMatch(message);
  });
});

/**
 * A strict object rejects unknown keys, so a field added to the JSON output fails here until the
 * shape lists it. A nullable field must still be present: null passes, a left-out key doesn't. The
 * datetime check accepts UTC times ending in Z, not offsets.
 */
const meetingShape = z.strictObject({
  id: z.string(),
  title: z.string(),
  type: z.string(),
  status: z.enum(['recording', 'processing', 'waiting', 'failed', 'ready']),
  createdAt: z.iso.datetime().nullable(),
  durationMs: z.number(),
  wordCount: z.number(),
  speechModel: z.string().nullable(),
  error: z.string().nullable(),
});
/**
 * The deadline comes twice, as free text in due and as a point in time in dueAt; each may be null
 * on its own.
 */
const actionShape = z.strictObject({
  id: z.number(),
  meetingId: z.string(),
  task: z.string(),
  owner: z.string().nullable(),
  due: z.string().nullable(),
  dueAt: z.iso.datetime().nullable(),
  priority: z.string(),
  done: z.boolean(),
});
/**
 * The nested objects are strict too, so an extra key inside a decision, a topic or the score fails
 * just as one at the top does.
 */
const briefShape = z.strictObject({
  source: z.enum(['ai', 'local']),
  model: z.string().nullable(),
  summary: z.string(),
  keyPoints: z.array(z.string()),
  decisions: z.array(z.strictObject({ text: z.string(), status: z.string() })),
  actionItems: z.array(actionShape),
  openQuestions: z.array(z.string()),
  risks: z.array(z.string()),
  followUps: z.array(z.string()),
  topics: z.array(z.strictObject({ title: z.string(), summary: z.string() })),
  nextAgenda: z.array(z.string()),
  followUpEmail: z.strictObject({ subject: z.string(), body: z.string() }),
  score: z.strictObject({ score: z.number(), label: z.string(), tips: z.array(z.string()) }),
});
const lineShape = z.strictObject({
  startMs: z.number(),
  endMs: z.number(),
  speaker: z.string().nullable(),
  text: z.string(),
});

describe('--json', () => {
  // The length and min conditions keep an empty array from passing, since it would fit any element
  // shape. ID is replaced in the test: the table is built before beforeAll has imported the
  // sample.
  it.each([
    [['list', '--json'], z.strictObject({ meetings: z.array(meetingShape).length(1) })],
    [['show', 'ID', '--json'], z.strictObject({ meeting: meetingShape, brief: briefShape })],
    [['actions', '--json'], z.strictObject({ actions: z.array(actionShape).min(1) })],
    [
      ['search', 'waitlist', '--json'],
      z.strictObject({
        query: z.literal('waitlist'),
        newestOnly: z.literal(false),
        hits: z
          .array(
            z.strictObject({
              meetingId: z.string(),
              meetingTitle: z.literal('beta-launch-planning'),
              kind: z.enum(['segment', 'title', 'brief']),
              atMs: z.number(),
              text: z.string(),
            }),
          )
          .min(1),
      }),
    ],
    [
      ['transcript', 'ID', '--json'],
      z.strictObject({ meeting: meetingShape, lines: z.array(lineShape).min(10) }),
    ],
    [
      ['export', 'ID', '--format', 'json'],
      z.strictObject({ meeting: meetingShape, brief: briefShape, lines: z.array(lineShape) }),
    ],
  ])('%j prints its documented shape', async (args, shape) => {
    const printed = await tessaryOk(
      sample.data,
      args.map((a) => (a === 'ID' ? sample.id : a)),
    );
    // Comparing the error, not the success flag, makes a failing test print which field didn't
    // fit.
    expect(shape.safeParse(JSON.parse(printed)).error).toBeUndefined();
  });

  it('the shapes carry what the text shows: the speakers, the brief’s score and agenda', async () => {
    const shown = JSON.parse(await tessaryOk(sample.data, ['show', sample.id, '--json']));
    const text = await tessaryOk(sample.data, ['show', sample.id]);
    // The expected text is built from the JSON of the same meeting, so the two forms can't drift
    // apart: a score of 70 there must read "70/100 · " and its label here.
    expect(text).toContain(
      `\nSCORE\n${shown.brief.score.score}/100 · ${shown.brief.score.label}\n`,
    );
    expect(text).toContain(`\nNEXT AGENDA\n- ${shown.brief.nextAgenda[0]}\n`);
    expect(text).toContain(`\nFOLLOW-UP EMAIL\nSubject: ${shown.brief.followUpEmail.subject}\n`);
    const { lines } = JSON.parse(await tessaryOk(sample.data, ['transcript', sample.id, '--json']));
    // Speakers may be null, so the first line that has one is taken; the transcript and the text
    // export must both print it as name, colon, text.
    const named = lines.find((l: { speaker: string | null }) => l.speaker !== null);
    expect(await tessaryOk(sample.data, ['transcript', sample.id])).toContain(
      `] ${named.speaker}: ${named.text}\n`,
    );
    expect(await tessaryOk(sample.data, ['export', sample.id])).toContain(
      `] ${named.speaker}: ${named.text}\n`,
    );
  });
});

describe('export formats', () => {
  it('text is the document, markdown has headings and a list per section', async () => {
    const text = await tessaryOk(sample.data, ['export', sample.id]);
    // The date varies with the moment of the import and is matched loosely; the title, the length
    // and the blank lines are fixed.
    expect(text).toMatch(/^beta-launch-planning\n.* · 4 min\n\nSUMMARY\n/);
    expect(text.trimEnd().endsWith('Made with Tessary')).toBe(true);
    const markdown = await tessaryOk(sample.data, ['export', sample.id, '--format', 'markdown']);
    expect(markdown).toMatch(/^# beta-launch-planning\n\n/);
    expect(markdown).toContain('\n## Action items\n\n- ');
    expect(markdown).toMatch(/\n## Transcript\n\n- \*\*0:02\*\* \S/);
    // An unknown format counts as a wrong command line, hence 2 and not the 1 of a failed command.
    expect((await tessary(sample.data, ['export', sample.id, '--format', 'pdf'])).status).toBe(2);
  });
});

describe('import', () => {
  it('refuses a file imported before unless --again; --title and --date name the meeting', async () => {
    const data = tempDir();
    const first = idIn(await tessaryOk(data, ['-q', 'import', '--offline', SAMPLE]));
    const again = await tessary(data, ['import', '--offline', SAMPLE]);
    expect(again.status).toBe(1);
    expect(again.stderr).toBe(
      `That file was imported before, as ${first} ("beta-launch-planning"): "tessary show ${first}" prints it, and --again imports it once more.\n`,
    );
    const second = idIn(
      await tessaryOk(data, [
        '-q',
        'import',
        '--offline',
        '--again',
        '--title',
        'Beta kick-off',
        '--date',
        '2026-03-02T09:30',
        SAMPLE,
      ]),
    );
    const { meetings } = JSON.parse(await tessaryOk(data, ['list', '--json']));
    // Both sides are sorted because the order of the list isn't what is tested here, only that
    // both meetings exist.
    expect(meetings.map((m: { id: string }) => m.id).sort()).toEqual([first, second].sort());
    // Months count from 0 in this constructor, so 2 is March. It reads 09:30 as local time, as
    // --date is expected to, and toISOString turns it into UTC, so the test holds in any time zone
    // the two processes share.
    expect(meetings.find((m: { id: string }) => m.id === second)).toMatchObject({
      title: 'Beta kick-off',
      createdAt: new Date(2026, 2, 2, 9, 30).toISOString(),
    });
    // February has no 30th. JavaScript's Date can roll such a day over into March, so the tool has
    // to refuse it explicitly.
    const badDate = await tessary(data, ['import', '--date', '2026-02-30', SAMPLE]);
    expect(badDate.status).toBe(2);
  });

  it('a record of imported files that cannot be read counts as empty', async () => {
    const data = tempDir();
    // Any command that opens the store would do: the database and its settings table must exist
    // before the row is written below.
    await tessaryOk(data, ['list']);
    const database = new Database(path.join(data, DB_FILE));
    // Stores JSON that breaks off inside a key, so parsing it throws.
    database
      .prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('importedFiles', ?)")
      .run('{"ab');
    database.close();
    expect(idIn(await tessaryOk(data, ['-q', 'import', '--offline', SAMPLE]))).toBeTruthy();
    // The refusal shows that the first import replaced the broken record with a readable one that
    // knows the file.
    expect((await tessary(data, ['import', '--offline', SAMPLE])).status).toBe(1);
  });

  // /dev/zero never reaches an end, so it must be refused by its kind, before reading starts. The
  // last row depends on the cloud engine that the test sets for every row.
  it.each([
    [['import', '/tmp'], '/tmp is a folder, not a file.'],
    [['restore', '/dev/zero'], "/dev/zero isn't a file but a device, a pipe or a socket."],
    [
      ['import', '--offline', JFK],
      '--offline sends nothing to your server, but the settings have the server transcribe recordings (sttEngine cloud): leave out --offline, or transcribe on this computer with `tessary settings sttEngine device`.',
    ],
  ])('%j is refused in one sentence, before anything is made', async (args, sentence) => {
    const data = tempDir();
    await tessaryOk(data, ['settings', 'sttEngine', 'cloud']);
    const result = await tessary(data, args);
    expect(result).toMatchObject({ status: 1, stdout: '', stderr: `${sentence}\n` });
    // Checks that the refusal left no half-made meeting behind.
    expect(await tessaryOk(data, ['list'])).toMatch(/^No meetings yet/);
  });
});

describe('output that cannot be written', () => {
  // /dev/full can be opened like a file, but each write to it fails with "no space left", which
  // stands in for a full disk.
  it.each([
    [['list']],
    [['show', 'ID']],
    [['export', 'ID']],
    [['transcript', 'ID']],
    [['search', 'waitlist']],
    [['actions']],
  ])('%j to a full disk exits 1 in one sentence', async (args) => {
    const result = await tessaryWritingTo(
      '/dev/full',
      sample.data,
      args.map((a) => (a === 'ID' ? sample.id : a)),
    );
    expect(result).toMatchObject({
      status: 1,
      stderr: "The output couldn't be written: the disk is full.\n",
    });
  });

  it('an import to a full disk finishes its meeting, then says the output was lost', async () => {
    const data = tempDir();
    const result = await tessaryWritingTo('/dev/full', data, ['-q', 'import', '--offline', SAMPLE]);
    expect(result).toMatchObject({
      status: 1,
      stderr: "The output couldn't be written: the disk is full.\n",
    });
    // Losing the output costs the exit status but not the work: a new process, with a standard
    // output that can be written, finds the meeting ready.
    const { meetings } = JSON.parse(await tessaryOk(data, ['list', '--json']));
    expect(meetings.map((m: { status: string }) => m.status)).toEqual(['ready']);
  });
});

describe('stored texts with control characters', () => {
  // Holds sequences that clear the screen, set a colour and change the window title, then a bell,
  // a carriage return, a line feed and U+009B, the one-character form of ESC [.
  const HOSTILE = '\u001b[2J\u001b[31mRED\u001b[0m\u001b]0;pwned\u0007\rline\nfeed\u009b';

  it('are printed with the controls made visible, one-line fields on one line', async () => {
    // A separate import, because the updates below overwrite the titles, the first segment and the
    // action items.
    const { data, id } = await withSample();
    const db = new Database(path.join(data, DB_FILE));
    db.prepare('UPDATE meetings SET title = ?').run(HOSTILE);
    db.prepare(
      'UPDATE segments SET text = ?, speaker = ? WHERE id = (SELECT MIN(id) FROM segments)',
    ).run(HOSTILE, HOSTILE);
    db.prepare('UPDATE action_items SET task = ?, owner = ?').run(HOSTILE, HOSTILE);
    db.close();
    // The doubled backslashes are literal ones: the escape character is expected as the four
    // visible characters \x1b, and the line feed as \n.
    const shown = '\\x1b[2J\\x1b[31mRED\\x1b[0m\\x1b]0;pwned\\x07\\rline\\nfeed\\x9b';
    for (const args of [
      ['list'],
      ['show', id],
      ['actions'],
      ['search', 'waitlist'],
      ['export', id],
      ['export', id, '--format', 'markdown'],
      ['transcript', id],
    ]) {
      const printed = await tessaryOk(data, args);
      // The ranges leave out U+000A alone, as it ends the printed lines; a tab counts as a control
      // character here.
      expect(printed).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
      const markdown = args.includes('markdown');
      // Markdown escapes its own characters on top, so the backslashes and square brackets each
      // gain a backslash: \x1b[2J becomes \\x1b\[2J.
      expect(printed).toContain(markdown ? shown.replace(/[\\[\]]/g, '\\$&') : shown);
    }
    // The folder has one meeting, so a line feed that got through from the title would show up as
    // a second line.
    expect((await tessaryOk(data, ['list'])).trimEnd().split('\n')).toHaveLength(1);
    for (const args of [
      ['list', '--json'],
      ['show', id, '--json'],
      ['transcript', id, '--json'],
    ]) {
      const printed = await tessaryOk(data, args);
      expect(printed).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
      // JSON.stringify escapes the controls below U+0020 but leaves U+009B as it is, so that one
      // is replaced by hand; slice drops the surrounding quotes.
      expect(printed).toContain(JSON.stringify(HOSTILE).slice(1, -1).replace('\u009b', '\\u009b'));
    }
  });
});

describe('the data folder', () => {
  it('is $XDG_DATA_HOME/tessary when no --data is given', async () => {
    const home = tempDir();
    // Without --data the folder must come from the variable. The temporary path is absolute, which
    // matters because a relative XDG_DATA_HOME is ignored.
    const result = await tessary(home, ['import', '--offline', SAMPLE], undefined, {
      env: { XDG_DATA_HOME: home },
      noDataOption: true,
    });
    expect(result.status).toBe(0);
    expect(fs.existsSync(path.join(home, 'tessary', DB_FILE))).toBe(true);
  });
});
