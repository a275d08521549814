/*
 * Starts the build of the web platform files without awaiting its promise.
 */
import { buildWebPlatformFiles } from '../scripts/webBuild';
void buildWebPlatformFiles();
