import { requireOptionalNativeModule } from 'expo';

import type { ProcessingService } from '../processingService';

// Our own module (modules/tessary-processing); builds without it carry on unprotected.
export const expoProcessingService: ProcessingService | null =
  requireOptionalNativeModule<ProcessingService>('TessaryProcessing');
