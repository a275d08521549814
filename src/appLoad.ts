// Runs as the bundle loads, before the router: the platform's task scheduler may start the app
// only to run the background queue, without drawing any screen, and must find the task defined.
import { exposeBrowserHandle } from './browserHandle';
import { installPlatform } from './platform';
import { currentPlatform } from './platform/current';
import { defineBackgroundQueue } from './processing/offlineQueue';
import { initNotifications } from './notices/reminders';

installPlatform(currentPlatform);
defineBackgroundQueue();
// Before the first screen, so that notices arriving while the app is in front show as banners.
initNotifications();
exposeBrowserHandle();
