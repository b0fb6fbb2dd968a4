import { ChangeNotifier } from './notifiers/change_notifier';
import { darkTheme, lightTheme, type AppTheme } from './theme_color';

export { darkTheme, lightTheme };
export type { AppTheme };

/** Light or dark: every launch starts dark; the choice is not stored. */
export class ThemeProvider extends ChangeNotifier {
  private _isLightMode = false;

  get isLightMode(): boolean {
    return this._isLightMode;
  }

  set isLightMode(value: boolean) {
    if (value === this._isLightMode) return;
    this.setThemeData(value);
  }

  get lightMode(): boolean {
    return this._isLightMode;
  }

  /** The look for the current flag. */
  get getThemeData(): AppTheme {
    return this._isLightMode ? lightTheme : darkTheme;
  }

  setThemeData(value: boolean): void {
    this._isLightMode = value;
    this.notifyListeners();
  }

  toggle(): void {
    this.setThemeData(!this._isLightMode);
  }
}
