export { ProcessingScreen as default } from '../../views/processing/ProcessingScreen';
export { ErrorBoundary } from '../../views/root/ErrorScreen';
