export { WelcomeScreen as default } from '../views/welcome/WelcomeScreen';
export { ErrorBoundary } from '../views/root/ErrorScreen';
