export { SearchScreen as default } from '../../views/search/SearchScreen';
export { ErrorBoundary } from '../../views/root/ErrorScreen';
