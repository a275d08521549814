export { TabsLayout as default } from '../../views/tabs/TabsLayout';
export { ErrorBoundary } from '../../views/root/ErrorScreen';
