import type { BatteryService } from '../battery';

interface BatteryManager {
  level: number;
  charging: boolean;
}

type WithBattery = Navigator & { getBattery?: () => Promise<BatteryManager> };

/** navigator.getBattery where the browser has it; elsewhere an unknown level, as on the charger. */
export const webBattery: BatteryService = {
  async read() {
    const getBattery = (navigator as WithBattery).getBattery;
    if (!getBattery) return { level: null, charging: true };
    const { level, charging } = await getBattery.call(navigator);
    return { level, charging };
  },
};
