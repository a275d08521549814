export { MeetingScreen as default } from '../../views/meeting/MeetingScreen';
export { ErrorBoundary } from '../../views/root/ErrorScreen';
