export { VoiceScreen as default } from '../views/voice/VoiceScreen';
export { ErrorBoundary } from '../views/root/ErrorScreen';
