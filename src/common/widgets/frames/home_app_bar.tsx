import type { ReactNode } from 'react';
import { useState } from 'react';
import { useNavigator } from '../../../framework/navigator/navigator_view';
import { RouteNames } from '../../../route_names';
import { cssColor } from '../../../theme/color';
import { paletteVar } from '../../../theme/palette_css';
import { removeAllWhitespace } from '../../../utils/string_extension';
import { useTr } from '../../localization/localization';
import { CircleInkWell } from '../buttons/circle_ink_well';
import { CommonSvg } from '../images/common_svg';
import { KitErrorBoundary } from '../route_error_boundary';
import { safeAreaPlus } from './safe_area';

/** Taps on the greeting counted before the next one may open the debug screen. */
export const debugTapThreshold = 4;

/** The ring around the avatar, violet to pink. */
export const avatarRingGradient = `linear-gradient(to right, ${cssColor(0xff6a42ef)}, ${cssColor(0xffd363fb)})`;

/** What one tap on the greeting does: the new count, and whether the debug screen opens. */
export function greetingTap(
  count: number,
  canShowDebugMode: boolean,
): { count: number; openDebugScreen: boolean } {
  if (count === debugTapThreshold && canShowDebugMode) return { count: 0, openDebugScreen: true };
  return { count: count < debugTapThreshold ? count + 1 : count, openDebugScreen: false };
}

/** The name greeted: the user's own, or the guest's word when it holds nothing but blanks. */
export function greetingName(userName: string, guestName: string): string {
  return removeAllWhitespace(userName) === '' ? guestName : userName;
}

/** Props of `HomeAppBar`. */
export interface HomeAppBarProps {
  /** The signed-in user's name (`AuthState.user.name`); empty for a guest. */
  userName: string;
  /** The remote flag that lets the hidden greeting taps open the debug screen. */
  canShowDebugMode: boolean;
  /** The notifications bell (`NotificationsBadge`), drawn left of the avatar. */
  notificationsBadge?: ReactNode;
}

/**
 * The top of the home tab: the greeting, the notifications bell and the avatar that opens the
 * account. Five taps on the greeting open the debug screen where the remote flag allows it.
 */
export function HomeAppBar({ userName, canShowDebugMode, notificationsBadge }: HomeAppBarProps) {
  const tr = useTr();
  const navigator = useNavigator();
  const [taps, setTaps] = useState(0);
  const name = greetingName(userName, tr('account.guest'));

  const onGreetingTap = () => {
    const next = greetingTap(taps, canShowDebugMode);
    setTaps(next.count);
    if (next.openDebugScreen) void navigator.push(RouteNames.debugModesScreen);
  };

  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${safeAreaPlus('top', 5)} 12.5px 4px 16px`,
      }}
    >
      {/* A hidden developer entry, so it is deliberately neither a button nor focusable. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above. */}
      <h1
        data-testid="home-greeting"
        onClick={onGreetingTap}
        style={{
          flex: '1 1 0',
          minWidth: 0,
          margin: 0,
          // Fixed px: the greeting keeps its size whatever the system text size is.
          fontSize: '24px',
          fontWeight: 700,
          lineHeight: 1.25,
          color: paletteVar('textPrimary'),
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {`${tr('account.greetings')}, ${name}`}
      </h1>
      {/* Another feature's view: should it fail, the greeting and the avatar stay. */}
      <KitErrorBoundary>{notificationsBadge}</KitErrorBoundary>
      <span style={{ width: 6, flex: 'none' }} />
      <CircleInkWell
        label={tr('account.open_account_label')}
        onTap={() => void navigator.push(RouteNames.accountScreen)}
      >
        <span
          style={{
            display: 'flex',
            padding: 1,
            borderRadius: '50%',
            background: avatarRingGradient,
          }}
        >
          <span
            style={{
              display: 'flex',
              padding: 12,
              borderRadius: '50%',
              border: `1px solid ${paletteVar('background')}`,
              background: paletteVar('sheetHandle'),
            }}
          >
            <CommonSvg
              path="assets/svgs/user.svg"
              width={12.6}
              height={18}
              color={paletteVar('textPrimary')}
            />
          </span>
        </span>
      </CircleInkWell>
    </header>
  );
}
