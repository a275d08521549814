export { RootLayout as default } from '../views/root/RootLayout';
export { ErrorBoundary } from '../views/root/ErrorScreen';
