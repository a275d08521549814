// The commands of `tessary` and how their arguments are read. Each command installs the node
// platform on the data folder, does its work through the engine and ends with an exit status
// (exitStatus.ts): 0 on success, otherwise with a one-line message on standard error.
import { Command, CommanderError, InvalidArgumentError } from 'commander';

import appConfig from '../../app.json';
import { inWords } from '../lib/storageFull';
import { chooseWording } from '../lib/wording';

import type { NodePlatform } from '../platform/node';
import { COMPUTER_WORDING } from './computerWording';
import { BriefWaiting, CommandError, Interrupted } from './commandError';
import { EXIT } from './exitStatus';
import { EXPORT_FORMATS, type ExportFormat } from './exportFormats';
import { importDate } from './importDate';
import { createOutput, type Output, type Terminal } from './output';
import type { RecordIo } from './recordCommand';
import { resolvePath } from './userFiles';
import { oneLine } from './visibleText';
import { userMessage } from '../lib/errorMessage';

// Each command's work, and the data folder with the engine behind it, load when a command runs:
// a start loads only what its command uses (`--version` and `--help` none of it).
const settingsCommands = () => import('./settingsCommand');
const importCommands = () => import('./importCommand');
const recordCommands = () => import('./recordCommand');
const processCommands = () => import('./processingView');
const meetingCommands = () => import('./meetingCommands');
const backupCommands = () => import('./backupCommands');
const modelCommands = () => import('./modelCommands');
const voiceCommands = () => import('./voiceCommands');
/**
 * Unlike the loaders above, this one belongs to runCli, which needs it before any command's work;
 * systemErrors below loads only once a failure has to be put into words.
 */
const dataFolder = () => import('./dataFolder');
const systemErrors = () => import('./systemErrors');

/**
 * The whole outside world of one run: runCli and the commands read streams, environment and
 * working folder from here, so a caller can run the tool on streams of its own. Import, record and
 * process also get the object itself, for what it inherits from RecordIo.
 */
export interface CliIo extends RecordIo {
  /** Results. */
  stdout: Terminal;
  /** Status, progress and errors. */
  stderr: Terminal;
  env: Readonly<Record<string, string | undefined>>;
  cwd: string;
}

/**
 * Attached to the program with 'after', so it shows in the help of `tessary` itself and not in
 * that of a subcommand.
 */
const EXAMPLES = `
Examples:
  A transcript, briefed on this computer, nothing sent anywhere:
    tessary import --offline samples/beta-launch-planning.vtt
  A recording, transcribed by your server:
    tessary settings serverUrl https://my-server.example
    tessary settings sttEngine cloud
    tessary import meeting.wav
  A recording, transcribed on this computer:
    tessary model download
    tessary import meeting.wav
  Recording from the microphone:
    arecord -f S16_LE -r 16000 -c 1 -t raw | tessary record
  Finding it again:
    tessary search budget`;

/**
 * These numbers are typed out, not taken from EXIT: a status changed there has to be changed here
 * too. The leading line break is needed because the text is joined straight onto EXAMPLES, which
 * ends without one.
 */
const EXIT_HELP = `
Exit status:
  0    done
  1    failed (the message says why)
  2    the command line is wrong
  3    the meeting is saved, its brief waits for the server ("tessary process ID" goes on)
  130  stopped by Ctrl-C`;

const OFFLINE_HELP =
  'send nothing to any server: transcribe on this computer and make a quick brief here';
const JSON_HELP = 'print JSON (the shapes are in the README)';

/**
 * Throwing InvalidArgumentError makes commander report the option as wrong, so the run ends with
 * the usage status instead of the failed one. Fractions pass: "1.5" gives 1.5.
 */
function positiveNumber(text: string): number {
  // Number reads the text as a whole, so "5x" is NaN and refused where parseFloat would give 5. An
  // empty text becomes 0 and falls to the check for n <= 0; "Infinity" falls to isFinite.
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) throw new InvalidArgumentError('Give a positive number.');
  return n;
}

/**
 * The match is exact, capitals included. Returning the found list entry rather than the typed text
 * is what gives the result its ExportFormat type without a cast.
 */
function exportFormat(text: string): ExportFormat {
  const format = EXPORT_FORMATS.find((f) => f === text);
  if (!format) throw new InvalidArgumentError(`Give one of: ${EXPORT_FORMATS.join(', ')}.`);
  return format;
}

/**
 * The positive check comes first, so "0" and "-3" get its message, and only something like "2.5"
 * gets the one about whole numbers. "2.0" passes as 2.
 */
function wholeNumber(text: string): number {
  const n = positiveNumber(text);
  if (!Number.isInteger(n)) throw new InvalidArgumentError('Give a whole number.');
  return n;
}

/**
 * What a command does once the data folder is open. It must complete only when it has finished
 * with the platform, because runCli closes the platform afterwards.
 */
type Work = (platform: NodePlatform, out: Output) => Promise<void>;

/** The command tree; `run` opens the data folder and runs one command's work in it. */
function commands(
  io: CliIo,
  run: (work: Work, options?: { offline?: boolean }) => Promise<void>,
): Command {
  // Files the user names are resolved against the caller's folder in io, not the process's own.
  // Each action applies this itself, as commander hands over the text as typed.
  const path = (p: string) => resolvePath(p, io.cwd);
  const program = new Command('tessary')
    .description(
      "Tessary's engine on a computer: import or record meetings, turn them into briefs, search them.",
    )
    .option(
      '--data <dir>',
      'the folder Tessary keeps its data in (default: $XDG_DATA_HOME/tessary or ~/.local/share/tessary)',
    )
    .option('-q, --quiet', 'print no progress or steps: results and errors only')
    .option('--verbose', 'print the diagnostic log on standard error')
    .version(appConfig.expo.extra.appVersion, '-v, --version', 'print the version')
    .addHelpText('after', EXAMPLES + EXIT_HELP)
    .showSuggestionAfterError();

  program
    .command('settings')
    .description('show all settings, show one, or change one (the app key is never shown)')
    .argument('[key]', 'a setting, such as serverUrl, sttEngine, language or whisperModel')
    .argument('[value]', 'its new value ("" for an empty text)')
    .action((key?: string, value?: string) =>
      run(async (_p, out) => {
        // The import sits inside the work, so the command's module loads after the data folder has
        // been opened. Only undefined means that no value was typed: `tessary settings language
        // ""` is a change to an empty text. The key is sure to be there beside a value, since
        // commander fills arguments from left to right.
        const { changeSetting, showSettings } = await settingsCommands();
        if (value === undefined) await showSettings(out, key);
        else await changeSetting(out, key!, value);
      }),
    );

  program
    .command('import')
    .description(
      'make a meeting of a recording (WAV, or any audio the server takes) or of a WebVTT or SRT transcript, then write its brief',
    )
    .argument('<file>', 'the recording or transcript')
    .option('--offline', OFFLINE_HELP)
    .option('--title <text>', "the meeting's title (default: named after the file)")
    .option(
      '--date <when>',
      'when the meeting took place: YYYY-MM-DD or YYYY-MM-DDTHH:MM, local time (default: now)',
      importDate,
    )
    .option('--again', 'import a file that was imported before as one more meeting')
    .action(
      (
        file: string,
        options: { offline?: boolean; title?: string; date?: number; again?: boolean },
      ) => {
        // The flag goes two ways and both are needed: to run, which opens the platform offline,
        // and to importCommand, which decides how the meeting is made.
        const offline = options.offline === true;
        // The promise is returned so that parseAsync waits for the import; otherwise runCli would
        // close the platform under it.
        return run(
          async (p, out) =>
            (await importCommands()).importCommand(out, p, path(file), {
              offline,
              io,
              title: options.title,
              createdAt: options.date,
              again: options.again === true,
            }),
          { offline },
        );
      },
    );

  // An input of "-" skips path(), because it stands for standard input and not for a file. The
  // defaults of --speed and --input are used as they are: commander runs positiveNumber only on a
  // value that was typed.
  program
    .command('record')
    .description(
      'record a meeting from a WAV file or from raw samples on standard input, then write its brief',
    )
    .option(
      '--input <file>',
      'a 16-bit mono WAV file, or - for raw 16 kHz mono 16-bit samples on standard input',
      '-',
    )
    .option(
      '--speed <n>',
      'hear the input this many times faster than real time',
      positiveNumber,
      1,
    )
    .option('--title <text>', 'the meeting title (default: named after what was discussed)')
    .option(
      '--type <type>',
      'general, standup, one_on_one, client, interview, brainstorm or lecture',
      'general',
    )
    .action((options: { input: string; speed: number; title?: string; type: string }) =>
      run(async (p, out) =>
        (await recordCommands()).recordCommand(
          out,
          p,
          { ...options, input: options.input === '-' ? '-' : path(options.input) },
          io,
        ),
      ),
    );

  program
    .command('process')
    .description('finish an unfinished meeting (one that waits, failed, or was cut off)')
    .argument('<id>', 'the meeting id, or its first characters')
    .option('--quick', "don't wait for the server: transcribe here and make a quick brief")
    .option('--offline', OFFLINE_HELP)
    .action((id: string, options: { quick?: boolean; offline?: boolean }) => {
      // As with import, the flag opens the platform offline and also reaches the command, which
      // uses it to refuse settings that would have the server transcribe.
      const offline = options.offline === true;
      return run(
        async (_p, out) =>
          (await processCommands()).processCommand(out, id, {
            quick: options.quick === true,
            offline,
            io,
          }),
        { offline },
      );
    });

  program
    .command('list')
    .description('list the meetings, newest first')
    .option('--limit <n>', 'how many', wholeNumber, 100)
    .option('--json', JSON_HELP)
    .action((options: { limit: number; json?: boolean }) =>
      run(async (_p, out) =>
        (await meetingCommands()).listCommand(out, options.limit, options.json === true),
      ),
    );

  program
    .command('show')
    .description('show a meeting and its brief')
    .argument('<id>', 'the meeting id, or its first characters')
    .option('--json', JSON_HELP)
    .action((id: string, options: { json?: boolean }) =>
      run(async (_p, out) => (await meetingCommands()).showCommand(out, id, options.json === true)),
    );

  program
    .command('transcript')
    .description("print a meeting's transcript")
    .argument('<id>', 'the meeting id, or its first characters')
    .option('--json', JSON_HELP)
    .action((id: string, options: { json?: boolean }) =>
      run(async (_p, out) =>
        (await meetingCommands()).transcriptCommand(out, id, options.json === true),
      ),
    );

  // Without --output the command gets null for the file and prints the document instead; a file
  // name is resolved against the caller's folder first.
  program
    .command('export')
    .description('print a meeting as a document: brief, action items and transcript')
    .argument('<id>', 'the meeting id, or its first characters')
    .option('-o, --output <file>', 'write it to a file instead')
    .option('--format <format>', EXPORT_FORMATS.join(', '), exportFormat, 'text')
    .action((id: string, options: { output?: string; format: ExportFormat }) =>
      run(async (_p, out) =>
        (await meetingCommands()).exportCommand(out, id, {
          toFile: options.output ? path(options.output) : null,
          format: options.format,
        }),
      ),
    );

  // The query takes any number of words, so quotes are not needed: `tessary search budget plan`
  // arrives as two words and is joined to "budget plan". Commander refuses the command when there
  // is none.
  program
    .command('search')
    .description('find words in every transcript, brief and title')
    .argument('<query...>', 'the words to find')
    .option('--json', JSON_HELP)
    .action((words: string[], options: { json?: boolean }) =>
      run(async (_p, out) =>
        (await meetingCommands()).searchCommand(out, words.join(' '), options.json === true),
      ),
    );

  program
    .command('actions')
    .description('list the open action items with their due dates, by meeting')
    .option('--done', 'list the completed ones instead')
    .option('--json', JSON_HELP)
    .action((options: { done?: boolean; json?: boolean }) =>
      run(async (_p, out) =>
        (await meetingCommands()).actionsCommand(out, options.done === true, options.json === true),
      ),
    );

  program
    .command('done')
    .description('tick off an action item')
    .argument('<item>', 'the number "tessary actions" shows before the item')
    .action((item: string) =>
      run(async (_p, out) => (await meetingCommands()).doneCommand(out, item)),
    );

  // The default "." goes through path() like a typed name, so a bare `tessary backup` means the
  // caller's current folder.
  program
    .command('backup')
    .description('write every finished meeting to one backup file (audio is not included)')
    .argument('[file]', 'the file, or a folder for tessary-backup-{date}.json', '.')
    .action((file: string) =>
      run(async (_p, out) => (await backupCommands()).backupCommand(out, path(file))),
    );

  program
    .command('restore')
    .description('add the meetings of a backup file that are not here yet')
    .argument('<file>', 'the backup file')
    .action((file: string) =>
      run(async (_p, out) => (await backupCommands()).restoreCommand(out, path(file))),
    );

  // Has no action of its own, only subcommands, which puts them one level deeper than the other
  // commands; the setup loop in runCli has to reach down to them.
  const model = program
    .command('model')
    .description('the Whisper speech model that transcribes on this computer');
  model
    .command('download')
    .description('download a speech model and use it')
    .argument('[model]', 'base or small (default: the one chosen in the settings)')
    .action((key?: string) =>
      run(async (_p, out) => (await modelCommands()).modelDownloadCommand(out, key)),
    );
  model
    .command('status')
    .description('which speech models are downloaded')
    .action(() => run(async (_p, out) => (await modelCommands()).modelStatusCommand(out)));
  model
    .command('delete')
    .description('delete a downloaded speech model')
    .argument('[model]', 'base or small (default: the one chosen in the settings)')
    .action((key?: string) =>
      run(async (_p, out) => (await modelCommands()).modelDeleteCommand(out, key)),
    );

  const voice = program.command('voice').description('your voice, so that your lines are marked');
  voice
    .command('enroll')
    .description('learn your voice from a WAV recording of you talking for 20 seconds')
    .argument('<wav>', 'the recording')
    .action((wav: string) =>
      run(async (_p, out) => (await voiceCommands()).voiceEnrollCommand(out, path(wav))),
    );
  voice
    .command('forget')
    .description('forget your voice')
    .action(() => run(async (_p, out) => (await voiceCommands()).voiceForgetCommand(out)));

  return program;
}

/** One line for the user: the failure's own message, or the sentence for a system failure. */
async function messageOf(e: unknown, dataDir: string | null): Promise<string> {
  // Loaded here so that a run that succeeds never pays for it. dataDir is null when the run failed
  // before the folder was known.
  const { systemFailureSentence } = await systemErrors();
  // A full storage in words, never SQLite's own.
  const text = systemFailureSentence(e, dataDir) ?? userMessage(inWords(e), 'Something went wrong');
  // Line breaks go first, together with the blanks around them, so "Failed.\n  Try again" reads
  // "Failed. Try again" and the user gets a single line on standard error.
  return oneLine(text.replace(/\s*\n\s*/g, ' '));
}

/**
 * Sees only failures of the work itself, as runCli turns commander's own errors into a status
 * before this. Scripts can tell a saved meeting that waits from a real failure by it.
 */
function failureStatus(e: unknown): number {
  if (e instanceof Interrupted) return EXIT.interrupted;
  return e instanceof BriefWaiting ? EXIT.waiting : EXIT.failed;
}

/** The data folder the options name; an empty --data is refused rather than taken as none. */
function dataFolderOf(
  given: string | undefined,
  io: CliIo,
  defaultDataDir: (env: CliIo['env']) => string,
): string {
  if (given === undefined) return defaultDataDir(io.env);
  // A text of blanks is refused as well. This catches `--data "$DIR"` with DIR unset, which
  // arrives as an empty text.
  if (given.trim() === '') throw new CommandError('--data takes a folder, not an empty text.');
  return resolvePath(given, io.cwd);
}

/** Runs the command line `argv` (without the program name); completes with the exit status. */
export async function runCli(argv: readonly string[], io: CliIo): Promise<number> {
  // The wording is shared state, so it is chosen before any command can run and produce text.
  chooseWording(COMPUTER_WORDING);
  // Kept outside the callback so that the catch and finally below can see how far the run got.
  // Both fields stay unset when no command's work began, as with --version or a mistyped option.
  const opened: { platform?: NodePlatform; dir?: string } = {};
  // The callback uses program before this statement has assigned it, which works because it is
  // called only from an action, during parseAsync further down.
  const program = commands(io, async (work, options = {}) => {
    // These options belong to the root command, so they are read from program and not from the
    // subcommand's own options, and only now, when parsing has filled them in.
    const global = program.opts<{ data?: string; verbose?: boolean; quiet?: boolean }>();
    const { defaultDataDir, openDataFolder } = await dataFolder();
    // Stored before the folder is opened, so that a failure to open it can still be told with its
    // path.
    opened.dir = dataFolderOf(global.data, io, defaultDataDir);
    opened.platform = await openDataFolder(opened.dir, {
      echoLog: global.verbose ? (line) => io.stderr.write(`${oneLine(line)}\n`) : undefined,
      offline: options.offline,
    });
    const output = createOutput(
      { results: io.stdout, status: io.stderr },
      { quiet: global.quiet === true, env: io.env },
    );
    // Awaited so that a failure reaches the catch below and the platform stays open until the work
    // is over.
    await work(opened.platform, output);
  });
  // The settings are applied to each command by hand because subcommands copy their parent's only
  // when they are created, and the tree is complete by now. The three entries cover the program,
  // its commands and the subcommands of model and voice; a deeper level would need one more.
  for (const command of [
    program,
    ...program.commands,
    ...program.commands.flatMap((c) => c.commands),
  ]) {
    // exitOverride makes commander throw instead of ending the process, so that runCli can return
    // a status and still reach its finally.
    command.exitOverride().configureOutput({
      writeOut: (text) => io.stdout.write(text),
      writeErr: (text) => io.stderr.write(text),
    });
  }
  try {
    // With from 'user' commander takes the first entry as an argument instead of skipping the
    // program and script names. The copy is there because argv is readonly.
    await program.parseAsync([...argv], { from: 'user' });
    // Reached only when an action has finished. --help and --version arrive in the catch instead,
    // as a CommanderError with exit code 0, and become the same status there.
    return EXIT.ok;
  } catch (e) {
    // Commander has printed its own message (or the help) already.
    if (e instanceof CommanderError) return e.exitCode === 0 ? EXIT.ok : EXIT.usage;
    io.stderr.write(`${await messageOf(e, opened.dir ?? null)}\n`);
    return failureStatus(e);
  } finally {
    // Runs after every outcome, the returns above included, and after the message was written.
    // There is nothing to close when the folder was never opened.
    opened.platform?.close();
  }
}
