// `tessary voice enroll WAV` and `tessary voice forget`: the owner's voiceprint made from a
// recorded sample instead of the voice screen's microphone.
import { blockToMono16k, bytesPerFrame, parseWavHeader, SAMPLE_RATE } from '../audio';
import { files } from '../platform';
import {
  downloadVoiceModel,
  isVoiceModelDownloaded,
  removeVoiceprint,
  SAMPLE_SECONDS,
  saveVoiceSample,
  VOICE_MODEL,
  voiceSupported,
  VoiceUnavailable,
} from '../voice';
import { CommandError } from './commandError';
import { progressLine, type Output } from './output';
import { existingFile } from './userFiles';
import { userMessage } from '../lib/errorMessage';

const HEAD_BYTES = 8192;

/**
 * The first 20 seconds of a WAV file (any rate, mono or stereo, as the import reads them) as
 * 16 kHz mono samples: the length of the sample the voice screen records.
 */
export async function readVoiceSample(path: string): Promise<Int16Array> {
  const info = parseWavHeader(await files().read(path, 0, HEAD_BYTES));
  const wanted = SAMPLE_SECONDS * info.sampleRate * bytesPerFrame(info);
  const available = (await files().size(path)) - info.dataOffset;
  const block = await files().read(
    path,
    info.dataOffset,
    Math.max(0, Math.min(info.dataBytes, available, wanted)),
  );
  return blockToMono16k(block, info).samples.subarray(0, SAMPLE_SECONDS * SAMPLE_RATE);
}

async function voiceModelReady(output: Output): Promise<void> {
  if (await isVoiceModelDownloaded()) return;
  const label = `Getting voice recognition ready (${VOICE_MODEL.sizeMb} MB)`;
  try {
    await downloadVoiceModel((fraction) => output.show([progressLine(label, fraction, output)]));
  } catch (e) {
    const message = userMessage(e, 'The download failed');
    throw new CommandError(
      `Couldn't download voice recognition (${message}). Check your internet.`,
    );
  } finally {
    output.settle();
  }
}

export async function voiceEnrollCommand(output: Output, wav: string): Promise<void> {
  await existingFile(wav);
  if (!voiceSupported()) throw new VoiceUnavailable();
  const samples = await readVoiceSample(wav);
  await voiceModelReady(output);
  output.note('Learning your voice…');
  const outcome = await saveVoiceSample(samples);
  if (!outcome.ok) throw new CommandError(outcome.reason);
  output.line(
    'Tessary knows your voice. From your next meeting on, it marks which lines you spoke.',
  );
}

export async function voiceForgetCommand(output: Output): Promise<void> {
  await removeVoiceprint();
  output.line(
    'Tessary will stop marking which lines are yours in new meetings. Meetings already marked stay as they are.',
  );
}
