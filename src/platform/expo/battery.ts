/*
 * Reads level and state together; a negative level becomes null, and an unknown state counts as
 * charging.
 */
import * as Battery from 'expo-battery';

import type { BatteryService } from '../battery';

export const expoBattery: BatteryService = {
  async read() {
    const { batteryLevel, batteryState } = await Battery.getPowerStateAsync();
    return {
      level: batteryLevel >= 0 ? batteryLevel : null,
      charging: batteryState !== Battery.BatteryState.UNPLUGGED,
    };
  },
};
