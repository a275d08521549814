// The browser's platform, picked by the bundler in place of current.ts.
export { webPlatform as currentPlatform } from './web';
