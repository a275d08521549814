export { CompareScreen as default } from '../../views/compare/CompareScreen';
export { ErrorBoundary } from '../../views/root/ErrorScreen';
