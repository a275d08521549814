// Where the meetings are kept, in the words of where the app runs.
import { worded, type Host } from '../../hooks/useHost';

const PLACE: Readonly<Record<Host, { on: string; here: string }>> = {
  phone: { on: 'on this phone', here: 'this phone' },
  browser: { on: 'in this browser', here: 'this browser' },
};

/** "on this phone" and "this phone", or the browser's words. */
export const place = () => worded(PLACE);
