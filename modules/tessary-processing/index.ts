import { requireOptionalNativeModule } from 'expo';

/** The Android processing service's calls, as the Kotlin module defines them. */
export interface TessaryProcessingModule {
  /** Starts the foreground service, or refreshes its text; false when Android refused it. */
  start(text: string): Promise<boolean>;
  /** Replaces the text of the running service's notification. */
  update(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** Null in a build without the module: its callers then work without the service. */
export const TessaryProcessing =
  requireOptionalNativeModule<TessaryProcessingModule>('TessaryProcessing');
