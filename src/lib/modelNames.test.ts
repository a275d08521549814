/*
 * Runs tables of recorded model names through modelShownName and usageTally and compares the exact
 * text, with the device's name passed in by the test.
 */
import { modelShownName, usageTally } from './modelNames';

// 'model-2024-07' stays whole because only a full year, month and day at the end is cut;
// 'constructor' shows that keys inherited from Object.prototype don't count as known names.
test.each([
  ['gemini-3.5-flash-lite', 'Gemini Flash-Lite'],
  ['gemini-3.6-flash', 'Gemini Flash'],
  ['gpt-4o-transcribe', 'GPT-4o transcribe'],
  ['whisper-1', 'Whisper (cloud)'],
  ['whisper-base', 'Here (Standard)'],
  ['whisper-small', 'Here (Accurate)'],
  ['on-phone quick brief', 'Quick brief (offline)'],
  ['gpt-4o-mini-2024-07-18', 'gpt-4o-mini'],
  ['claude-haiku-4-5', 'claude-haiku-4-5'],
  ['model-2024-07', 'model-2024-07'],
  ['constructor', 'constructor'],
])('%j is shown as %j', (model, shown) => {
  expect(modelShownName(model, 'Here')).toBe(shown);
});

test.each([
  [[], 'nothing yet'],
  [
    [{ model: 'whisper-base+gemini-3.5-flash-lite', meetings: 3 }],
    'This phone (Standard) then Gemini Flash-Lite 3',
  ],
  [
    [
      { model: 'claude-test', meetings: 4 },
      { model: 'on-phone quick brief', meetings: 1 },
    ],
    'claude-test 4 · Quick brief (offline) 1',
  ],
])('the tally of %j', (rows, tally) => {
  expect(usageTally(rows, 'This phone')).toBe(tally);
});
