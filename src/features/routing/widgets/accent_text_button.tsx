import type { ReactNode } from 'react';
import { useTr } from '../../../common/localization/localization';
import { InkWell } from '../../../common/widgets/buttons/ink_well';
import { paletteVar } from '../../../theme/palette_css';

/** A text-only control of the planner: the upper-cased label (12, semi-bold) in the accent. */
export function AccentTextButton({
  text,
  onTap,
  testId,
  trailing,
  padding = '8px 16px',
}: {
  /** Translation key of the label. */
  text: string;
  onTap: () => void;
  testId?: string;
  /** A view after the label (an arrow). */
  trailing?: ReactNode;
  padding?: string;
}) {
  const tr = useTr();
  return (
    <InkWell
      element="button"
      testId={testId}
      onTap={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        border: 'none',
        background: 'transparent',
        padding,
        fontSize: 12,
        fontWeight: 600,
        color: paletteVar('accent'),
      }}
    >
      {tr(text).toUpperCase()}
      {trailing}
    </InkWell>
  );
}
