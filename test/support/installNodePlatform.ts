// Every test file starts on a node platform over a fresh temporary folder.
import { installTempPlatform } from './tempPlatform';

installTempPlatform();
