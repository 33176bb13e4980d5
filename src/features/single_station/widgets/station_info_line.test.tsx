// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StationInfoLine } from './station_info_line';

/**
 * Leaving the argument out omits the prop, so the component's default applies; null is passed on
 * as a value of its own.
 */
function iconOf(iconColor?: string | null): Element {
  const { container } = render(
    <StationInfoLine
      icon="assets/svgs/warning.svg"
      onTap={() => {}}
      {...(iconColor === undefined ? {} : { iconColor })}
    >
      text
    </StationInfoLine>,
  );
  // Searched in this render's own container, so several calls in one test don't mix. The icon must
  // stay the line's first child.
  const icon = container.querySelector('.station-line')?.firstElementChild;
  if (!icon) throw new Error('no icon');
  return icon;
}

describe('StationInfoLine', () => {
  it('tints its icon as asked, and keeps the picture as drawn for null', () => {
    expect(iconOf('rgb(1, 2, 3)').outerHTML).toContain('rgb(1, 2, 3)');
    expect(iconOf().outerHTML).toContain('textPrimary');
    expect(iconOf(null).outerHTML).not.toContain('textPrimary');
  });
});
