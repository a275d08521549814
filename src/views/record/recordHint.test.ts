/*
 * Pins the order in which recordHint picks its single line, and how the wording changes with the
 * host. Each case names only the inputs that differ from a calm default and compares the whole
 * string. The first table runs as a phone; the second runs as a browser, where the background
 * warnings no longer apply.
 */
import type { EngineChoice } from '../../hooks/useEngineChoice';
import type { ModelState } from '../../hooks/useModelState';
import { recordHint, type HintInputs } from './recordHint';

const NO_ENGINE: EngineChoice = {
  engine: null,
  label: 'Speech model not downloaded',
  detail: 'Download it in Settings.',
};
const DEVICE: EngineChoice = { engine: 'device', label: 'On-device transcription', detail: '' };
/**
 * 0.426 is 42.6%, which the hint rounds to 43%; rounding down would give 42% and fail the cases
 * that use it.
 */
const DOWNLOADING: ModelState = { status: 'downloading', model: 'base', progress: 0.426 };
const READY: ModelState = { status: 'ready', model: 'base' };

const CALM = 'You can leave the app or lock the phone. Recording continues.';

/**
 * The changes are spread last, so they override the defaults. An explicit undefined overrides too,
 * which is how a case can clear the engine.
 */
const inputs = (changes: Partial<HintInputs>): HintInputs => ({
  background: 'held',
  online: true,
  model: READY,
  engine: DEVICE,
  host: 'phone',
  ...changes,
});

// Several rows set lower-ranking conditions as well, so swapping two checks makes a row fail. The
// first row is also offline, downloading and without an engine, yet expects the notifications
// text.
describe('the hint above the controls: the first that applies', () => {
  test.each<[string, Partial<HintInputs>, string]>([
    [
      'notifications off, over everything else',
      { background: 'no-notifications', online: false, model: DOWNLOADING, engine: NO_ENGINE },
      'Notifications are off, so keep Tessary open: locking the phone or switching apps can end the recording. Turn notifications on for Tessary to record in the background.',
    ],
    [
      'the background service failed',
      { background: 'failed', online: false },
      "Recording in the background couldn't be switched on yet. Keep Tessary open: switching apps can end the recording. Tessary keeps trying.",
    ],
    [
      'offline',
      { online: false, model: DOWNLOADING },
      "You're offline. This meeting is saved on your phone and its brief is written when you're back online.",
    ],
    [
      'the model downloads',
      { online: null, model: DOWNLOADING, engine: NO_ENGINE },
      'Setting up on-phone transcription · 43%. This meeting is transcribed as soon as it finishes.',
    ],
    [
      'no engine',
      { engine: NO_ENGINE },
      'Speech model not downloaded. Your recording is still saved.',
    ],
    ['the engine not known yet', { engine: undefined, background: null }, CALM],
    ['all is well', {}, CALM],
  ])('%s', (_, changes, hint) => {
    expect(recordHint(inputs(changes))).toBe(hint);
  });
});

describe('the hint in a browser page, which records only while it is open', () => {
  const PAGE = 'Keep this page open while you record. Closing it ends the recording.';
  test.each<[string, Partial<HintInputs>, string]>([
    ['notifications off: a page records all the same', { background: 'no-notifications' }, PAGE],
    ['no background service to switch on', { background: 'failed' }, PAGE],
    [
      'offline',
      { online: false },
      "You're offline. This meeting is saved in this browser and its brief is written when you're back online.",
    ],
    [
      'the model downloads',
      { model: DOWNLOADING },
      'Setting up transcription in this browser · 43%. This meeting is transcribed as soon as it finishes.',
    ],
    ['all is well', {}, PAGE],
  ])('%s', (_, changes, hint) => {
    // The host comes after the changes, so each row runs as a browser whatever it sets.
    expect(recordHint(inputs({ ...changes, host: 'browser' }))).toBe(hint);
  });
});
