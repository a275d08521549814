// "Listen" on the brief's dock: reading the brief aloud, after asking for a voice the first time
// there is more than one to choose from.
import { useState } from 'react';

import { useCommand } from '../../hooks/useCommand';
import { asksForVoice, markVoiceAsked } from '../../hooks/useNarration';
import { errorMessage } from '../../lib/errorMessage';
import { log } from '../../platform';

export interface Listening {
  reading: boolean;
  setReading(reading: boolean): void;
  /** Stops the reading, or starts it (asking for the voice first when `askVoice` is needed). */
  listen(askVoice: () => void): void;
  /** The voice sheet closed; reads on when the user chose a voice. */
  voiceChosen(confirmed: boolean): void;
}

export function useListen(): Listening {
  const [reading, setReading] = useState(false);
  const asking = useCommand(asksForVoice);
  const marking = useCommand(markVoiceAsked);
  const listen = async (askVoice: () => void) => {
    if (reading) {
      setReading(false);
      return;
    }
    const asks = await asking.run().catch((e: unknown) => {
      log(`[tessary] voices not read: ${errorMessage(e)}`);
      return false;
    });
    if (asks) askVoice();
    else setReading(true);
  };
  const voiceChosen = (confirmed: boolean) => {
    if (!confirmed) return;
    marking
      .run()
      .catch((e: unknown) => log(`[tessary] voice question not saved: ${errorMessage(e)}`));
    setReading(true);
  };
  return { reading, setReading, listen: (askVoice) => void listen(askVoice), voiceChosen };
}
