import { requireOptionalNativeModule } from 'expo';

import type { ProcessingService } from '../processingService';

let lookedUp: { module: ProcessingService | null } | null = null;

// Our own module (modules/tessary-processing); builds without it carry on unprotected. Looked
// up on first use, so that loading the app touches no native module.
export function expoProcessingService(): ProcessingService | null {
  lookedUp ??= { module: requireOptionalNativeModule<ProcessingService>('TessaryProcessing') };
  return lookedUp.module;
}
