// The route's own words and the way back, as every screen reads and takes them.
import { router, useLocalSearchParams, type Href } from 'expo-router';

/** The route parameter's first value (a repeated one comes as a list); undefined when absent. */
export function useRouteParam(name: string): string | undefined {
  const value = useLocalSearchParams()[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Back where the screen came from; a screen opened on its own goes to `fallback` instead. */
export function goBack(fallback: Href = '/'): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
