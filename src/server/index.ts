// The server's public face: the client's errors, the account, health, updates, push and
// what blocks the app.
export {
  deleteAccount,
  fetchAccount,
  sendEmailCode,
  signInWithCode,
  signInWithEmailCode,
  signInWithGoogle,
  signOut,
  signOutEverywhere,
} from './account';
export type { Account } from './account';
export { WAITING_LABEL, blockerFromStates, currentBlocker } from './blockers';
export type { Blocker } from './blockers';
export { checkServer } from './health';
export type { AuthOptions, ServerStatus } from './health';
export { checkOnline, onServerKnowledgeChange, serverKnowledge } from './online';
export { askNotificationPermission, syncPromoOptOut } from './push';
export { appVersion, fromPlayStore, onUpdateChange, takeUpdate, updateState } from './update';
export type { UpdateState } from './update';
