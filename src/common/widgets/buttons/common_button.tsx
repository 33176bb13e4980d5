import './common_button.css';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../../theme/color';
import { paletteVar } from '../../../theme/palette_css';
import { useTr } from '../../localization/localization';
import { CommonSvg } from '../images/common_svg';
import { LoadingIndicator } from '../loading/loading_indicator';
import { InkWell } from './ink_well';

/** Looks of `CommonButton`, in this order. */
export enum CommonButtonType {
  primary = 'primary',
  secondary = 'secondary',
}

/** The fixed height of every `CommonButton`. */
export const commonButtonHeight = 55;

const pillRadius = 40;

/** The fill of a disabled primary button. */
export const disabledPrimaryGradient = `linear-gradient(to right, ${cssColor(0xffeeeff3)}, ${cssColor(0xffc9d0da)})`;

/** Fill, label colour and border of a button in one state, as CSS values. */
export interface CommonButtonLook {
  /** CSS background (a colour or a gradient). */
  readonly fill: string;
  /** Colour of the label, the icon and the spinner-free content. */
  readonly label: string;
  /** Colour of the border. */
  readonly borderColor: string;
  /** Width of the border in px. */
  readonly borderWidth: number;
}

/** The look of a button of `type`, enabled or not, before custom fill and border are applied. */
export function commonButtonLook(type: CommonButtonType, enabled: boolean): CommonButtonLook {
  if (type === CommonButtonType.primary) {
    return {
      fill: enabled ? paletteVar('textPrimary') : disabledPrimaryGradient,
      label: paletteVar('background'),
      borderColor: 'transparent',
      borderWidth: 0,
    };
  }
  return enabled
    ? {
        fill: paletteVar('background'),
        label: paletteVar('textPrimary'),
        borderColor: paletteVar('textPrimary'),
        borderWidth: 1,
      }
    : {
        fill: paletteVar('surface'),
        label: paletteVar('hint'),
        borderColor: 'transparent',
        borderWidth: 1,
      };
}

/** Props of `CommonButton`. */
export interface CommonButtonProps {
  /** Translation key of the label; shown translated and in upper case. */
  text: string;
  /** Positional arguments of the label's translation. */
  textArgs?: readonly string[];
  /** The tap action; without one the button is disabled. */
  onTap?: () => void;
  /** Look; default primary. */
  type?: CommonButtonType;
  /** Shows a spinner instead of the content and ignores taps, keeping the colours. */
  isLoading?: boolean;
  /** SVG asset path of an icon before the label. */
  icon?: string;
  /** Draws the icon in its own colours instead of the label colour. */
  keepIconColors?: boolean;
  /** A view before the icon. */
  leading?: ReactNode;
  /** Space around the button (CSS padding value). */
  margin?: CSSProperties['padding'];
  /** Space around the label (CSS padding value); default 2 left and right. */
  textPadding?: CSSProperties['padding'];
  /** Flex factor of the content row and the label. */
  flex?: number;
  /** A CSS gradient replacing the computed fill. */
  gradient?: string;
  /** A CSS colour replacing the border colour (the width still follows the type). */
  borderColor?: string;
  /** Test handle of the button element. */
  testId?: string;
}

/**
 * The app's main action button: a 55 high pill, primary (filled) or secondary (outlined). Stays
 * focusable and announced as unavailable while disabled or loading, so focus is not lost mid-tap.
 */
export function CommonButton({
  text,
  textArgs,
  onTap,
  type = CommonButtonType.primary,
  isLoading = false,
  icon,
  keepIconColors = false,
  leading,
  margin,
  textPadding = '0 2px',
  flex = 1,
  gradient,
  borderColor,
  testId,
}: CommonButtonProps) {
  const tr = useTr();
  const label = tr(text, textArgs === undefined ? {} : { args: textArgs });
  const look = commonButtonLook(type, onTap !== undefined);
  const buttonStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: commonButtonHeight,
    borderRadius: pillRadius,
    background: gradient ?? look.fill,
    border: `${look.borderWidth}px solid ${borderColor ?? look.borderColor}`,
    color: look.label,
    overflow: 'hidden',
  };
  return (
    <div style={{ boxSizing: 'border-box', width: '100%', padding: margin }}>
      <InkWell
        element="button"
        onTap={onTap}
        disabled={isLoading}
        busy={isLoading}
        label={isLoading ? label : undefined}
        testId={testId}
        style={buttonStyle}
      >
        {isLoading ? (
          <LoadingIndicator size={30} color={paletteVar('background')} />
        ) : (
          <span
            style={{
              flex: `${flex} 1 0`,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {leading}
            {icon === undefined ? null : (
              <CommonSvg
                path={icon}
                width={20}
                height={20}
                color={keepIconColors ? undefined : look.label}
              />
            )}
            <span
              className="kit-button-label"
              style={{
                flex: `0 ${flex} auto`,
                minWidth: 0,
                padding: textPadding,
                fontSize: 14,
                fontWeight: 600,
                lineHeight: 1.2,
                textAlign: 'center',
              }}
            >
              {label}
            </span>
          </span>
        )}
      </InkWell>
    </div>
  );
}
