// Where the meetings are kept and the work is done, in the words of where the app runs.
import { worded, type Host } from '../../hooks/useHost';

const PLACE: Readonly<
  Record<Host, { on: string; here: string; yours: string; onYours: string; transcribing: string }>
> = {
  phone: {
    on: 'on this phone',
    here: 'this phone',
    yours: 'your phone',
    onYours: 'on your phone',
    transcribing: 'on-phone transcription',
  },
  browser: {
    on: 'in this browser',
    here: 'this browser',
    yours: 'this browser',
    onYours: 'in this browser',
    transcribing: 'transcription in this browser',
  },
};

/** The place's words for a given host, for views that are handed the host. */
export const placeOf = (host: Host) => PLACE[host];

/** "on this phone", "this phone", "your phone"… or the browser's words. */
export const place = () => worded(PLACE);
