// `tessary import FILE`: a recording, as the app's import, or a meeting tool's transcript, as
// a meeting without audio; then processing, with the brief printed at the end.
import { importRecording } from '../audio';
import { files } from '../platform';
import type { NodePlatform } from '../platform/node';
import { setMeetingDate, updateMeeting } from '../store';
import { CommandError } from './commandError';
import { fileDigest, importedBefore, noteImported } from './importedFiles';
import { progressLine, type Output } from './output';
import { processAndReport, refuseOfflineCloud, type Interrupts } from './processingView';
import { transcriptFormatOf } from './transcriptFile';
import { importTranscript } from './transcriptImport';
import { existingFile, fileName } from './userFiles';
import { oneLine } from './visibleText';

/** The recording goes through the app's own import, the picker answered with the file. */
async function importAudio(output: Output, platform: NodePlatform, path: string): Promise<string> {
  const { size } = await files().info(path);
  platform.documentPicker.willPick({ path, name: fileName(path), size, mimeType: null });
  try {
    const result = await importRecording((fraction) =>
      output.show([progressLine('Reading the recording', fraction, output)]),
    );
    // The picker was answered, so the import never comes back cancelled.
    if (result.status !== 'imported') throw new Error('The recording was not imported');
    return result.meetingId;
  } finally {
    output.settle();
  }
}

export interface ImportOptions {
  /** Nothing goes to the server; the platform sends nothing either. */
  offline?: boolean;
  io?: Interrupts;
  /** The meeting's title instead of the file's name. */
  title?: string;
  /** When the meeting took place, instead of now. */
  createdAt?: number;
  /** Import a file that was imported before all the same. */
  again?: boolean;
}

/** Refuses a file imported before, unless asked to import it again. */
async function checkNotImported(digest: string, again: boolean): Promise<void> {
  const before = again ? null : await importedBefore(digest);
  if (before) {
    throw new CommandError(
      `That file was imported before, as ${before.id} ("${oneLine(before.title)}"): "tessary show ${before.id}" prints it, and --again imports it once more.`,
    );
  }
}

export async function importCommand(
  output: Output,
  platform: NodePlatform,
  path: string,
  { offline = false, io, title, createdAt, again = false }: ImportOptions = {},
): Promise<void> {
  await existingFile(path);
  if (title !== undefined && title.trim() === '') {
    throw new CommandError('--title takes a text, not an empty one.');
  }
  const format = transcriptFormatOf(path);
  if (!format && offline) await refuseOfflineCloud();
  const digest = await fileDigest(path);
  await checkNotImported(digest, again);
  const meetingId = format
    ? await importTranscript(path, format)
    : await importAudio(output, platform, path);
  await noteImported(digest, meetingId);
  if (title !== undefined) await updateMeeting(meetingId, { title: title.trim() });
  if (createdAt !== undefined) await setMeetingDate(meetingId, createdAt);
  output.line(`Imported as ${meetingId}`);
  // A transcript needs nothing of the server but the AI brief: without the server, the brief
  // is made here.
  await processAndReport(
    output,
    meetingId,
    { onPhone: format !== null, fromVoiceStep: format !== null, offline },
    io,
  );
}
