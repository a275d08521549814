/**
 * The kinds of touch feedback the app gives: a selection tick, impacts of three weights, and
 * the notice that something succeeded.
 */
export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy' | 'success';

export interface HapticsService {
  /** Plays one kind of feedback; rejects when the phone cannot give it. */
  feel(kind: HapticKind): Promise<void>;
}
