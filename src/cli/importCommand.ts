// `tessary import FILE`: a recording, as the app's import, or a meeting tool's transcript, as
// a meeting without audio; then processing, with the brief printed at the end.
import { importRecording } from '../audio';
import { files } from '../platform';
import type { NodePlatform } from '../platform/node';
import { progressLine, type Output } from './output';
import { processAndReport, type Interrupts } from './processingView';
import { transcriptFormatOf } from './transcriptFile';
import { importTranscript } from './transcriptImport';
import { existingFile, fileName } from './userFiles';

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
}

export async function importCommand(
  output: Output,
  platform: NodePlatform,
  path: string,
  { offline = false, io }: ImportOptions = {},
): Promise<void> {
  await existingFile(path);
  const format = transcriptFormatOf(path);
  const meetingId = format
    ? await importTranscript(path, format)
    : await importAudio(output, platform, path);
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
