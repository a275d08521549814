export { ActionsScreen as default } from '../../views/actions/ActionsScreen';
export { ErrorBoundary } from '../../views/root/ErrorScreen';
