import { TessaryProcessing } from '../../../modules/tessary-processing';
import type { ProcessingService } from '../processingService';

// Our own module; a build without it carries on unprotected.
export const expoProcessingService: ProcessingService | null = TessaryProcessing;
