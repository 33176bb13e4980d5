import type { CSSProperties, ReactNode } from 'react';
import { CommonImageAsset } from '../images/common_image_asset';
import {
  batteryBlinkMs,
  batteryBoxAspect,
  batteryBoxPicture,
  batteryCellAspect,
  batteryCellCount,
  batteryCellLeft,
  batteryCellPicture,
  batteryCellSlots,
  batteryCellWidthFactor,
  batteryDimOpacity,
  batteryPictureColor,
  blinkingCellIndex,
  effectiveBattery,
} from './battery_level';
import { useScreenWidth } from './screen_width';
import './battery_indicator.css';

/** Props of `BatteryIndicator`. */
export interface BatteryIndicatorProps {
  /** Charge level in percent; absent means unknown (a full grey battery). */
  level?: number | null;
  /** Width of the battery box in px (the app uses 40, 42, 50 and shares of the screen width). */
  width: number;
  /** Draw everything grey. */
  isUnknown?: boolean;
  /** Draw everything purple (a predicted arrival level); grey still wins. */
  isPurple?: boolean;
  /** Let the top filled cell blink. */
  isCharging?: boolean;
  /** Already translated description; without one the battery is decoration beside its text. */
  label?: string;
}

function cellPlace(index: number, width: number): CSSProperties {
  const cellWidth = width * batteryCellWidthFactor;
  return {
    position: 'absolute',
    left: width * batteryCellLeft(index),
    top: (width * batteryBoxAspect - cellWidth * batteryCellAspect) / 2,
    width: cellWidth,
    height: cellWidth * batteryCellAspect,
    display: 'flex',
  };
}

function CellPicture({ path, width }: { path: string; width: number }): ReactNode {
  const cellWidth = width * batteryCellWidthFactor;
  return (
    <CommonImageAsset
      path={path}
      width={cellWidth}
      height={cellWidth * batteryCellAspect}
      fit="fitWidth"
      fadeDuration={0}
    />
  );
}

/** Props of `BatteryCellWithBlinking`. */
export interface BatteryCellWithBlinkingProps {
  /** Charge level in percent (picks the colour). */
  level: number;
  /** Width of the whole battery in px. */
  width: number;
  /** Draw it grey. */
  isGrey: boolean;
  /** Draw it purple. */
  isPurple: boolean;
}

/** The inline timing of a blinking cell: bright and dim for `batteryBlinkMs` each, for ever. */
export const blinkingCellStyle: CSSProperties & Record<'--kit-battery-dim', number> = {
  animationDuration: `${2 * batteryBlinkMs}ms`,
  '--kit-battery-dim': batteryDimOpacity,
};

/**
 * The top cell of a charging battery: it switches between full and 40 % opacity every 600 ms,
 * starting bright, from its creation until it is removed. The browser runs the blink, so it costs
 * no timers or renders.
 */
export function BatteryCellWithBlinking({
  level,
  width,
  isGrey,
  isPurple,
}: BatteryCellWithBlinkingProps): ReactNode {
  const color = batteryPictureColor(level, { isGrey, isPurple });
  return (
    <span className="kit-battery-blink" data-blinking="true" style={blinkingCellStyle}>
      <CellPicture path={batteryCellPicture(color)} width={width} />
    </span>
  );
}

/**
 * A car battery: the box picture over up to five cells filled by the level (one per started
 * 20 %), all in the level's colour (red up to 20, yellow to 40, green to 100, grey beyond), or
 * grey or purple when asked. While charging, the top filled cell blinks.
 */
export function BatteryIndicator({
  level,
  width,
  isUnknown = false,
  isPurple = false,
  isCharging = false,
  label,
}: BatteryIndicatorProps): ReactNode {
  const effective = effectiveBattery(level, isUnknown);
  const color = batteryPictureColor(effective.level, { isGrey: effective.isGrey, isPurple });
  const cells = batteryCellCount(effective.level);
  const blinking = blinkingCellIndex(effective.level, isCharging);
  const slots: ReactNode[] = [];
  for (let index = 0; index < batteryCellSlots; index++) {
    if (index + 1 > cells) continue;
    slots.push(
      <span key={index} data-cell={index} style={cellPlace(index, width)}>
        {index === blinking ? (
          <BatteryCellWithBlinking
            level={effective.level}
            width={width}
            isGrey={effective.isGrey}
            isPurple={isPurple}
          />
        ) : (
          <CellPicture path={batteryCellPicture(color)} width={width} />
        )}
      </span>,
    );
  }
  const height = width * batteryBoxAspect;
  return (
    <div
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ position: 'relative', width, height, flexShrink: 0 }}>
        {slots}
        {/* The box lies over the cells, so its rim covers their ends. */}
        <span style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <CommonImageAsset
            path={batteryBoxPicture(color)}
            width={width}
            height={height}
            fit="fitWidth"
            fadeDuration={0}
          />
        </span>
      </div>
    </div>
  );
}

/** Props of `BatteryLevelIndicator`. */
export interface BatteryLevelIndicatorProps {
  /** Charge level in percent; absent shows a full grey battery. */
  level?: number | null;
  /** Let the top filled cell blink. */
  isCharging: boolean;
  /** Size as a share of 65 % of the screen width. */
  scale: number;
}

/** The battery of the charging header: 65 % of the screen width times `scale`, never purple. */
export function BatteryLevelIndicator({
  level,
  isCharging,
  scale,
}: BatteryLevelIndicatorProps): ReactNode {
  const screenWidth = useScreenWidth();
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <BatteryIndicator
        level={level ?? 100}
        width={screenWidth * 0.65 * scale}
        isUnknown={level == null}
        isCharging={isCharging}
      />
    </div>
  );
}
