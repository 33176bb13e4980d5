import type { CSSProperties } from 'react';
import { useTr } from '../../../common/localization/localization';
import { CommonImageAsset } from '../../../common/widgets/images/common_image_asset';
import type { PaletteSlot } from '../../../theme/app_theme_extensions';
import { paletteVar } from '../../../theme/palette_css';
import {
  type BatteryCareBand,
  batteryCareBand,
  batteryCareColorSlot,
  getBatteryCareChartGradient,
} from '../../../utils/garage_utils';
import type { BatteryCare } from '../models/battery_care';

/** The verdict on a car's charging habits: its text, picture and colours. */
export interface BatteryCareVerdict {
  readonly text: string;
  readonly picture: string | null;
  /** The palette slot of the verdict's colour. */
  readonly colorSlot: PaletteSlot;
  /** The bar's fill, left to right. */
  readonly gradient: string;
}

const verdicts: Readonly<Record<BatteryCareBand, { text: string; picture: string | null }>> = {
  none: { text: 'garage.battery_care_status_soon', picture: null },
  poor: {
    text: 'garage.battery_care_status_not_normal',
    picture: 'assets/images/battery_not_normal.png',
  },
  fair: { text: 'garage.battery_care_status_normal', picture: 'assets/images/battery_normal.png' },
  good: { text: 'garage.battery_care_status_good', picture: 'assets/images/battery_good.png' },
};

/** The verdict of `care`: only the AC share decides, both shares 0 is "coming soon". */
export function batteryCareVerdict(care: BatteryCare): BatteryCareVerdict {
  const { acPercentage: ac, dcPercentage: dc } = care;
  return {
    ...verdicts[batteryCareBand(ac, dc)],
    colorSlot: batteryCareColorSlot(ac, dc),
    gradient: getBatteryCareChartGradient(ac, dc),
  };
}

/** `slot`'s colour at `percent` % opacity. */
export function paletteTint(slot: PaletteSlot, percent: number): string {
  return `color-mix(in srgb, ${paletteVar(slot)} ${percent}%, transparent)`;
}

/** Props of `BatteryCareStatus`. */
export interface BatteryCareStatusProps {
  care: BatteryCare;
  /** Space around the chip (CSS margin). */
  margin?: CSSProperties['margin'];
}

/** The verdict chip: the verdict's picture and text in its colour, on a faint fill of it. */
export function BatteryCareStatus({ care, margin = '0 15px 15px' }: BatteryCareStatusProps) {
  const tr = useTr();
  const verdict = batteryCareVerdict(care);
  return (
    <div style={{ display: 'flex', margin }}>
      <div
        data-testid="batteryCareStatus"
        data-band={verdict.colorSlot}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 3,
          padding: '4px 8px',
          borderRadius: 8,
          border: `1px solid ${paletteVar(verdict.colorSlot)}`,
          background: paletteTint(verdict.colorSlot, 10),
        }}
      >
        {verdict.picture === null ? null : (
          <CommonImageAsset path={verdict.picture} width={16} height={16} fit="contain" />
        )}
        <span style={{ fontSize: 12, fontWeight: 500, color: paletteVar(verdict.colorSlot) }}>
          {tr(verdict.text)}
        </span>
      </div>
    </div>
  );
}
