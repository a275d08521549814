// Values a build sets through the app config's `extra`; nothing else holds these literals.
import * as z from 'zod';

import { platform } from '../platform';

const BuildSettingsSchema = z.object({
  appVersion: z.string().min(1).default('0.0.0'),
  serverUrl: z.string(),
  appKey: z.string(),
  /** The EAS project Expo push tokens are issued for; "" asks for the device's own token. */
  pushProjectId: z.string(),
  /** Whether the build carries the push service's configuration (Firebase's file). */
  pushServices: z.boolean().default(false),
  modelBaseUrl: z.string().min(1),
  voiceModelUrl: z.string().min(1),
  /** The SHA-256 published for each speech model file, by file name; a file without one is not checked. */
  modelSha256: z.record(z.string(), z.string().regex(/^[0-9a-fA-F]{64}$/)).default({}),
});

export type BuildSettings = z.infer<typeof BuildSettingsSchema>;

let cached: BuildSettings | null = null;

export function buildSettings(): BuildSettings {
  if (!cached) {
    const parsed = BuildSettingsSchema.safeParse(platform().buildConfig.extra());
    if (!parsed.success) {
      const fields = parsed.error.issues.map((i) => i.path.join('.')).join(', ');
      throw new Error(`The build configuration is incomplete: ${fields}`);
    }
    cached = parsed.data;
  }
  return cached;
}

/** Drops the cached values, for a platform installed with other build values. */
export function forgetBuildSettings(): void {
  cached = null;
}
