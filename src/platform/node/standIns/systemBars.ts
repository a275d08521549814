import type { SystemBarsService } from '../../systemBars';

/** Keeps the icon style the app asked the bars for. */
export interface SystemBarsRecorder extends SystemBarsService {
  /** Null until the app asks. */
  readonly iconStyle: 'dark' | null;
}

export function systemBarsRecorder(): SystemBarsRecorder {
  let iconStyle: 'dark' | null = null;
  return {
    get iconStyle() {
      return iconStyle;
    },
    setDarkIcons() {
      iconStyle = 'dark';
    },
  };
}
