import { type CSSProperties, useId } from 'react';
import { useTr } from '../common/localization/localization';
import { SwitchControl } from '../common/widgets/inputs/switch_control';
import { useBloc, useBlocState } from '../framework/react/holder_provider';
import { AppThemeMode } from './app_theme_mode';
import { paletteVar, themeAnimationMs } from './palette_css';
import { assetUrl } from './theme_assets';
import { ThemeCubit } from './theme_cubit';

/** Title key of the dark-theme row. */
export const themeSwitcherTitleKey = 'theme.use_dark_theme';

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  minHeight: 56,
  padding: '0 16px',
  boxSizing: 'border-box',
  width: '100%',
  borderBottom: `1px solid ${paletteVar('background')}`,
};

const titleStyle: CSSProperties = {
  flex: 1,
  fontSize: 16,
  fontWeight: 500,
  color: paletteVar('textPrimary'),
};

// The icon file is a plain shape used as a mask, so it takes the palette's text colour.
function iconStyle(url: string): CSSProperties {
  const mask = `url("${url}") center / contain no-repeat`;
  return {
    width: 24,
    height: 24,
    flex: 'none',
    backgroundColor: paletteVar('textPrimary'),
    mask,
    WebkitMask: mask,
  };
}

/**
 * The dark-theme row of the account list: a switch that is on while the mode is dark. The list
 * shows it only where the dark theme may be used; the row itself does not check.
 */
export function ThemeSwitcherWidget() {
  const tr = useTr();
  const themeCubit = useBloc(ThemeCubit);
  const isDark = useBlocState(themeCubit) === AppThemeMode.dark;
  const titleId = useId();
  const toggle = () => themeCubit.changeTheme(isDark ? AppThemeMode.light : AppThemeMode.dark);
  const icon = isDark ? 'assets/svgs/notifications_on.svg' : 'assets/svgs/notifications_off.svg';
  return (
    <div style={rowStyle} data-testid="theme-switcher">
      <span aria-hidden="true" data-icon={icon} style={iconStyle(assetUrl(icon))} />
      <span id={titleId} style={titleStyle}>
        {tr(themeSwitcherTitleKey)}
      </span>
      <SwitchControl
        checked={isDark}
        onToggle={toggle}
        labelledBy={titleId}
        durationMs={themeAnimationMs}
      />
    </div>
  );
}
