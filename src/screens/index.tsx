/*
 * Serves the home route by rendering HomeView, without props of its own.
 */
import { HomeView } from '../views/home/HomeView';

export default function Home() {
  return <HomeView />;
}
