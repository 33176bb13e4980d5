import { Cubit } from '../framework/cubit';
import { AppThemeMode } from './app_theme_mode';

/** The chosen look. Starts light on every start and is deliberately never stored. */
export class ThemeCubit extends Cubit<AppThemeMode> {
  /** Starts in `initial`, light unless a test says otherwise. */
  constructor(initial: AppThemeMode = AppThemeMode.light) {
    super(initial);
  }

  /** Switches to `mode`; the frame follows. */
  changeTheme(mode: AppThemeMode): void {
    this.emit(mode);
  }
}
