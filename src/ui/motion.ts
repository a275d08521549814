// Whether animations ask for the native driver. The phone has it; the browser build takes
// motion.web.ts instead.
export const NATIVE_DRIVER = true;
