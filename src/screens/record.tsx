export { RecordScreen as default } from '../views/record/RecordScreen';
export { ErrorBoundary } from '../views/root/ErrorScreen';
