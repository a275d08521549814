/** The kinds of touch feedback the app gives: a selection tick and a light impact. */
export type HapticKind = 'selection' | 'light';

export interface HapticsService {
  /** Plays one kind of feedback; rejects when the phone cannot give it. */
  feel(kind: HapticKind): Promise<void>;
}
