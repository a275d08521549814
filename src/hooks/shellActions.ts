// The root screen's two calls into the engine: start-up, and the gate that decides which
// screen must come first.
export { boot } from '../session';
export { gate, type GateNavigation } from '../session';
