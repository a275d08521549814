// The app's entry: what must exist before any screen (src/appLoad.ts), then the router.
import './src/appLoad';
import 'expo-router/entry';
