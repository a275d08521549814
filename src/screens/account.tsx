export { AccountScreen as default } from '../views/account/AccountScreen';
export { ErrorBoundary } from '../views/root/ErrorScreen';
