export { HomeScreen as default } from '../../views/home/HomeScreen';
export { ErrorBoundary } from '../../views/root/ErrorScreen';
