export { UpdateScreen as default } from '../views/update/UpdateScreen';
export { ErrorBoundary } from '../views/root/ErrorScreen';
