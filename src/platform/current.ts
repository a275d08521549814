// The phone's platform. The bundler picks current.web.ts instead for the browser, so neither
// bundle carries the other's code.
export { expoPlatform as currentPlatform } from './expo';
