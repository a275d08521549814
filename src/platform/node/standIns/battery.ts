import type { BatteryReading, BatteryService } from '../../battery';

export interface SettableBattery extends BatteryService {
  /** What the next readings report. */
  set(reading: Partial<BatteryReading>): void;
}

/** Starts full and on the charger. */
export function settableBattery(): SettableBattery {
  let current: BatteryReading = { level: 1, charging: true };
  return {
    read: async () => ({ ...current }),
    set(reading) {
      current = { ...current, ...reading };
    },
  };
}
