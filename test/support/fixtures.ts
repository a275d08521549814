// The one place that names the fixtures folder: every test, benchmark and helper finds its
// files through `fixturePath`, so the project carries everything its tests read.
import * as path from 'node:path';

export const FIXTURES_DIR = path.resolve(__dirname, '..', 'fixtures');

/** The path of a fixture file, e.g. `fixturePath('audio', 'jfk.wav')`. */
export function fixturePath(...parts: string[]): string {
  return path.join(FIXTURES_DIR, ...parts);
}
