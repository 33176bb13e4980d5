// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RowText } from './row_text';

afterEach(cleanup);

const parts = [{ text: 'Charge' }, { text: '80 %', style: { fontWeight: 700 } }];

describe('RowText', () => {
  it.each([
    [false, 'Charge80 %'],
    [true, 'Charge 80 % '],
  ])('withSpaces=%s reads %j, a blank after every run when asked', (withSpaces, text) => {
    render(<RowText parts={parts} withSpaces={withSpaces} />);
    // textContent is not trimmed, so the blank after the last run counts. The blank inside "80 %"
    // belongs to the text and shows in both cases.
    expect(screen.getByRole('paragraph').textContent).toBe(text);
  });

  it('keeps each run’s own style', () => {
    render(<RowText parts={parts} />);
    // The style object reads back strings, hence '700' for the number 700.
    expect(screen.getByText('80 %').style.fontWeight).toBe('700');
  });
});
