// The app's session, its public face: start-up and the navigation gate.
export { boot, openStore } from './boot';
export { gate } from './gate';
export type { GateNavigation } from './gate';
