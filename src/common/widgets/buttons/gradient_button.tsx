import type { ReactNode } from 'react';
import { cssColor } from '../../../theme/color';
import { paletteVar } from '../../../theme/palette_css';
import { onBrand } from '../../../theme/theme_constants';
import { RoundedInkWell } from './rounded_ink_well';

/** The fill of a selected `GradientButton`: the brand's four violets, left to right. */
export const selectedOptionGradient = `linear-gradient(to right, ${[
  0xff3401a6, 0xff6200f9, 0xff8a02fd, 0xffb100ff,
]
  .map(cssColor)
  .join(', ')})`;

/** Props of `GradientButton`. */
export interface GradientButtonProps {
  /** Whether this option is the chosen one. */
  isSelected: boolean;
  /** The label, already translated. */
  text: string;
  /** The tap action. */
  onTap?: () => void;
  /** A view before the text. */
  leading?: ReactNode;
}

/** One of a row of mutually exclusive options; the chosen one is filled with the violet gradient. */
export function GradientButton({ isSelected, text, onTap, leading }: GradientButtonProps) {
  return (
    <RoundedInkWell
      radius={10}
      borderRadius={10}
      onTap={onTap}
      pressed={isSelected}
      color={isSelected ? 'transparent' : paletteVar('background')}
      border={`1px solid ${isSelected ? 'transparent' : paletteVar('textPrimary')}`}
      gradient={isSelected ? selectedOptionGradient : undefined}
      // Options share their row equally, however long their texts.
      style={{ flex: '1 1 0', minWidth: 0 }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          color: isSelected ? cssColor(onBrand) : paletteVar('textPrimary'),
          transition: 'color 200ms ease',
        }}
      >
        <span style={{ flex: 4 }} />
        {leading}
        <span style={{ padding: '10px 0', fontSize: 14, fontWeight: 400 }}>{text}</span>
        <span style={{ flex: 4 }} />
      </span>
    </RoundedInkWell>
  );
}
