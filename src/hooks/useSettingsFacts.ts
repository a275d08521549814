// What the settings page tells about the meetings kept: the models they went through, and
// the room their audio takes. Both follow the meetings.
import { usageTally } from '../lib/modelNames';
import { worded } from './useHost';
import { audioBytesUsed, modelUsage } from '../store';
import { useLive, type Live, type Read } from './useLive';

export interface ModelTallies {
  /** "This phone (Standard) then Gemini Flash-Lite 3", or "nothing yet". */
  speech: string;
  brief: string;
}

const HERE = { phone: 'This phone', browser: 'This browser' };

const tally = async (read: Read, column: 'stt_model' | 'brief_model') =>
  usageTally(await read(modelUsage, column), worded(HERE));

export function useModelTallies(): Live<ModelTallies> {
  return useLive(async (read) => {
    const [speech, brief] = await Promise.all([
      tally(read, 'stt_model'),
      tally(read, 'brief_model'),
    ]);
    return { speech, brief };
  }, []);
}

/** Bytes of meeting audio on the phone. Files change without the change feed: reload after. */
export function useAudioBytes(): Live<number> {
  return useLive((read) => read(audioBytesUsed), []);
}
