// Runs as the bundle loads, before the router: the platform's task scheduler may start the app
// only to run the background queue, without drawing any screen, and must find the task defined.
import { installPlatform } from './platform';
import { expoPlatform } from './platform/expo';
import { defineBackgroundQueue } from './server/offlineQueue';

installPlatform(expoPlatform);
defineBackgroundQueue();
