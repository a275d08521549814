// Where Tessary runs, for what the screens say: the phone's app or a page in a browser. A page
// keeps its meetings in the browser, records only while it is open and reminds of nothing later.
import { host, notifications, type Platform } from '../platform';

export type Host = Platform['host'];

export { host };

/** The form of a text, a list or a value for where the app runs. */
export const worded = <T>(forms: Readonly<Record<Host, T>>): T => forms[host()];

/** Whether action items are reminded of at their due time (a page can't, once closed). */
export const remindersKept = (): boolean => notifications().schedulesLater;

/** Whether product news can reach this device (a page has no push token). */
export const newsReceived = (): boolean => notifications().receivesPush;
