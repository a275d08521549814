// The account screen's ways out; each ends the session when it succeeds.
export { deleteAccount, signOut, signOutEverywhere } from '../server';
export { removeAllMeetings } from '../processing';
