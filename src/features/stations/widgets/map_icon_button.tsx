import { useTr } from '../../../common/localization/localization';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { CommonSvg } from '../../../common/widgets/images/common_svg';
import { AppThemeMode } from '../../../theme/app_theme_mode';
import { paletteVar } from '../../../theme/palette_css';
import { getMapIconButtonShadow } from '../../../theme/theme_constants';
import { usePalette, useThemeMode } from '../../../theme/use_palette';

/** Props of `MapIconButton`. */
export interface MapIconButtonProps {
  /** SVG asset shown while active. */
  activeIcon: string;
  /** SVG asset shown otherwise. */
  inactiveIcon: string;
  isActive: boolean;
  onTap?: () => void;
  /** Translation key of the button's name (the button shows only an icon). */
  label: string;
  /** Whether the button switches something on and off, announced with its active state. */
  toggles?: boolean;
  /** CSS colour of the icon; the palette's text colour by default. */
  iconColor?: string;
  /** CSS fill of the circle; the palette's background by default. */
  backgroundColor?: string;
  /** Lifts the active icon off the map with the map buttons' halo. */
  withShadow?: boolean;
}

const buttonSize = 50;
const iconSize = 30;

/** The round button that lies on the map: a 50 px circle around a 30 px icon. */
export function MapIconButton({
  activeIcon,
  inactiveIcon,
  isActive,
  onTap,
  label,
  toggles = false,
  iconColor = paletteVar('textPrimary'),
  backgroundColor = paletteVar('background'),
  withShadow = false,
}: MapIconButtonProps) {
  const tr = useTr();
  const palette = usePalette();
  // On the night map a dark circle would vanish: a light ring keeps its edge.
  const ring =
    useThemeMode() === AppThemeMode.dark ? `1.5px solid ${paletteVar('iconMuted')}` : 'none';
  const icon = isActive ? activeIcon : inactiveIcon;
  return (
    <InkWell
      element="button"
      onTap={onTap}
      label={tr(label)}
      pressed={toggles ? isActive : undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: buttonSize,
        height: buttonSize,
        padding: 0,
        border: ring,
        borderRadius: '50%',
        backgroundColor,
      }}
    >
      <span
        style={{
          display: 'inline-flex',
          borderRadius: '50%',
          boxShadow: isActive && withShadow ? getMapIconButtonShadow(palette) : undefined,
        }}
      >
        <CommonSvg path={icon} width={iconSize} height={iconSize} color={iconColor} />
      </span>
    </InkWell>
  );
}
