// The questions asked about a meeting, the one being answered, and asking another.
import { useCallback, useSyncExternalStore } from 'react';

import { errorMessage } from '../lib/errorMessage';
import { log } from '../platform';
import { askQuestion, onAnswering, questionBeingAnswered, type AskInput } from '../processing';
import { listQa, type Question } from '../store';
import { useLive, type Live } from './useLive';

export type { Question } from '../store';
export type { AskInput } from '../processing';

export interface Asking {
  /** The meeting's questions and answers, in the order asked. */
  exchanges: Live<Question[]>;
  /** The question being answered now, or null. */
  answering: string | null;
  /**
   * Asks; false when nothing was asked (an empty question, or another still being answered).
   * The answer shows once it is saved.
   */
  ask(input: AskInput): boolean;
}

export function useAsk(meetingId: string): Asking {
  const exchanges = useLive((read) => read(listQa, meetingId), [meetingId]);
  const answering = useSyncExternalStore(onAnswering, () => questionBeingAnswered(meetingId));
  const ask = useCallback((input: AskInput) => {
    const asked = askQuestion(input);
    // An answer that can't be read saves nothing; the question can simply be asked again.
    asked?.catch((e: unknown) => log(`[tessary] question not answered: ${errorMessage(e)}`));
    return asked !== null;
  }, []);
  return { exchanges, answering, ask };
}
