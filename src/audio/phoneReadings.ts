// Free storage and the battery, read again every 15 s while a recording's tick runs. The
// answers arrive later; a reading that fails leaves the last one standing.
import { battery, files } from '../platform';

/** Free space and battery are read this often. */
export const READINGS_MS = 15000;

export interface Readings {
  freeBytes: number;
  /** None until the battery first answers after the tick (re)started. */
  batteryLevel: number | null;
  /** Counted as charging until the battery reports it unplugged. */
  charging: boolean;
}

export interface PhoneReadings {
  /** The tick (re)started: read at its next run, and no battery answer counts yet. */
  restart(): void;
  /** Asks again when the last question is 15 s old. */
  refresh(now: number): void;
  readonly current: Readings;
}

export function createPhoneReadings(): PhoneReadings {
  let nextAt = 0;
  let freeBytes = Number.POSITIVE_INFINITY;
  let batteryLevel: number | null = null;
  let charging = true;

  const ask = () => {
    files()
      .freeSpace()
      .then(
        (bytes) => (freeBytes = bytes),
        () => {},
      );
    battery()
      .read()
      .then(
        (reading) => {
          batteryLevel = reading.level;
          charging = reading.charging;
        },
        () => {},
      );
  };

  return {
    restart() {
      nextAt = 0;
      batteryLevel = null;
      charging = true;
    },
    refresh(now) {
      if (now < nextAt) return;
      nextAt = now + READINGS_MS;
      ask();
    },
    get current() {
      return { freeBytes, batteryLevel, charging };
    },
  };
}
