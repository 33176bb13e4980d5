import type { CSSProperties } from 'react';
import { useTr } from '../../../common/localization/localization';
import { DetailedInfoSmallCard } from '../../../common/widgets/frames/detailed_info_small_card';
import { space } from '../../../theme/tokens';
import './garage.css';
import { FigureWithUnit } from './figure_with_unit';

/** The style of a value that stands alone: large bold figures. */
const defaultValueStyle: CSSProperties = { fontSize: 24 };

/** Props of `CarDetailedInfoRow`. */
export interface CarDetailedInfoRowProps {
  leftTitle: string;
  rightTitle: string;
  leftValue: string;
  /** Translation key of the left value's unit (or a unit text such as "%"). */
  leftUnit?: string;
  rightValue: string;
  rightUnit?: string;
  /** The style of values without a unit; large bold figures when absent. */
  valueStyle?: CSSProperties;
}

// Units are translation keys ("garage.km"), or a sign written as it is ("%", or none: "").
function unitText(unit: string, tr: (key: string) => string): string {
  return unit.includes('.') ? tr(unit) : unit;
}

function InfoValue({
  value,
  unit,
  valueStyle,
}: {
  value: string;
  unit: string | undefined;
  valueStyle: CSSProperties | undefined;
}) {
  const tr = useTr();
  if (unit === undefined) {
    return (
      <span
        className={valueStyle === undefined ? 'garage-figure' : undefined}
        style={{ ...(valueStyle ?? defaultValueStyle), textAlign: 'center', paddingBottom: 14 }}
      >
        {value}
      </span>
    );
  }
  return (
    <span style={{ paddingBottom: 4 }}>
      <FigureWithUnit value={value} unit={unitText(unit, tr)} fontSize={30} />
    </span>
  );
}

/** Two small info cards side by side, each a title over a value (with its unit). */
export function CarDetailedInfoRow({
  leftTitle,
  rightTitle,
  leftValue,
  leftUnit,
  rightValue,
  rightUnit,
  valueStyle,
}: CarDetailedInfoRowProps) {
  return (
    <div
      style={{ display: 'flex', gap: space.m, minHeight: 95, padding: `${space.s}px ${space.m}px` }}
    >
      <DetailedInfoSmallCard
        title={leftTitle}
        padding="14px 8px 8px"
        value={<InfoValue value={leftValue} unit={leftUnit} valueStyle={valueStyle} />}
      />
      <DetailedInfoSmallCard
        title={rightTitle}
        padding="14px 8px 8px"
        value={<InfoValue value={rightValue} unit={rightUnit} valueStyle={valueStyle} />}
      />
    </div>
  );
}
