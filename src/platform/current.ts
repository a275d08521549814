// The phone's platform. The bundler picks this file for the phone and current.web.ts for the
// browser; the entry imports it before anything reaches a service.
import { installPlatform } from '.';
import { expoPlatform } from './expo';

installPlatform(expoPlatform);
