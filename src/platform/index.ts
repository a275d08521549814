// The one installation point of the platform. Entries install an implementation before
// anything else runs; every other module reaches phone services through these accessors.
import type { Platform } from './types';

export type * from './types';

let installed: Platform | null = null;

export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed');
  return installed;
}

export const files = () => platform().files;
export const sql = () => platform().sql;
export const secureStore = () => platform().secureStore;
export const crypto = () => platform().crypto;
export const appState = () => platform().appState;
export const battery = () => platform().battery;
export const fileRecorder = () => platform().fileRecorder;
export const microphone = () => platform().microphone;
export const audioMode = () => platform().audioMode;
export const keepAwake = () => platform().keepAwake;
export const haptics = () => platform().haptics;
export const processingService = () => platform().processingService;
export const http = () => platform().http;
export const notifications = () => platform().notifications;
export const googleSignIn = () => platform().googleSignIn;
export const links = () => platform().links;
export const share = () => platform().share;
export const documentPicker = () => platform().documentPicker;
export const downloads = () => platform().downloads;
export const recognizer = () => platform().recognizer;
export const deviceEngineWithoutModel = () => platform().deviceEngineWithoutModel;
export const host = () => platform().host;
export const appReload = () => platform().appReload;
export const backgroundTasks = () => platform().backgroundTasks;
export const splashScreen = () => platform().splashScreen;
export const systemBars = () => platform().systemBars;
export const player = () => platform().player;
export const clipboard = () => platform().clipboard;
export const alerts = () => platform().alerts;
export const speech = () => platform().speech;
export const systemBack = () => platform().systemBack;
export const recordingClaims = () => platform().recordingClaims;

/** Writes one line to the system log. Never pass secrets. */
export function log(...parts: unknown[]): void {
  platform().log.log(...parts);
}

/** Joins path pieces with single slashes. */
export function joinPath(...parts: string[]): string {
  return parts
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .filter((p, i) => i === 0 || p.length > 0)
    .join('/');
}
