export interface BatteryReading {
  /** 0 to 1, or null when the phone does not know it. */
  level: number | null;
  /** True unless the battery reports that it is unplugged. */
  charging: boolean;
}

export interface BatteryService {
  read(): Promise<BatteryReading>;
}
