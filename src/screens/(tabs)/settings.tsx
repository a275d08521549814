export { SettingsScreen as default } from '../../views/settings/SettingsScreen';
export { ErrorBoundary } from '../../views/root/ErrorScreen';
