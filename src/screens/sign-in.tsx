export { SignInScreen as default } from '../views/signIn/SignInScreen';
export { ErrorBoundary } from '../views/root/ErrorScreen';
