// A browser has no native animated module: asking for it only prints a warning, and the
// animation runs in JavaScript either way.
export const NATIVE_DRIVER = false;
