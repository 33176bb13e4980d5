// @vitest-environment jsdom

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SlidingSegmentedControl } from './sliding_segmented_control';

afterEach(cleanup);

/**
 * The segmented control keeps no selection of its own, so this host holds it in state and feeds
 * each reported value back as `selected`. The caller's `changes` array is mutated in place, which
 * lets a test read it after the clicks.
 */
function Control({ changes }: { changes: string[] }) {
  const [selected, setSelected] = useState('a');
  return (
    <SlidingSegmentedControl
      label="Kind"
      selected={selected}
      onChanged={(value) => {
        changes.push(value);
        setSelected(value);
      }}
      segments={[
        { value: 'a', label: 'First' },
        { value: 'b', label: 'Second' },
        { value: 'c', label: 'Third' },
      ]}
    />
  );
}

/**
 * Radios come back in document order, so the array lines up with segments a, b, c.
 */
const checked = () =>
  screen.getAllByRole('radio').map((radio) => (radio as HTMLInputElement).checked);

describe('SlidingSegmentedControl', () => {
  it('is a named group of radios with the chosen one checked', () => {
    render(<Control changes={[]} />);
    expect(screen.getByRole('radiogroup', { name: 'Kind' })).toBeTruthy();
    expect(checked()).toEqual([true, false, false]);
  });

  it('reports a choice of another segment, and nothing for the chosen one', () => {
    const changes: string[] = [];
    render(<Control changes={changes} />);
    // 'a' is still selected here, so this click must add nothing; only the later one on Third
    // leaves 'c'.
    fireEvent.click(screen.getByRole('radio', { name: 'First' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Third' }));
    expect(changes).toEqual(['c']);
    expect(checked()).toEqual([false, false, true]);
  });
});
