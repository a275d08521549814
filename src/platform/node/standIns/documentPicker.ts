import type { DocumentPicker, PickedFile } from '../../documentPicker';

/** A picker the test or the command line answers: each pick takes the next scripted answer. */
export interface ScriptedPicker extends DocumentPicker {
  /** The content types of each pick asked for, in order. */
  readonly asked: (readonly string[])[];
  /**
   * The next pick returns this file (null: the user cancels); a promise keeps the picker open
   * until it settles.
   */
  willPick(file: PickedFile | null | Promise<PickedFile | null>): void;
}

export function scriptedPicker(): ScriptedPicker {
  const answers: (PickedFile | null | Promise<PickedFile | null>)[] = [];
  const asked: (readonly string[])[] = [];
  return {
    asked,
    willPick(file) {
      answers.push(file);
    },
    async pick(types) {
      asked.push(types);
      // Nobody answered: the same as the user closing the picker.
      return answers.length > 0 ? (answers.shift() ?? null) : null;
    },
  };
}
