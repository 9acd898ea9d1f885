import { localStore } from '../core/platform/platform';
import { SETTINGS_BOX, THEME_MODE_KEY, type Box } from '../core/services/local-store';
import { ChangeNotifier } from '../core/utils/change-notifier';

export type ThemeMode = 'system' | 'light' | 'dark';

const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === 'string' && (MODES as readonly string[]).includes(value);
}

/** The user's one preference: light, dark or the device's choice. */
export class ThemeViewModel extends ChangeNotifier {
  private _mode: ThemeMode;

  constructor(private readonly settingsBox: Box = localStore.box(SETTINGS_BOX)) {
    super();
    const stored = settingsBox.get(THEME_MODE_KEY);
    this._mode = isThemeMode(stored) ? stored : 'system';
  }

  get mode(): ThemeMode {
    return this._mode;
  }

  setMode(mode: ThemeMode): void {
    this._mode = mode;
    void this.settingsBox.put(THEME_MODE_KEY, mode);
    this.notifyListeners();
  }
}
