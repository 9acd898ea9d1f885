import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../core/theme/app-theme';
import { readTypedNumber, type NumberKind } from '../../../core/utils/typed-number';
import { NumberField } from './number-field';

afterEach(cleanup);

describe('what a number field reads', () => {
  it.each<[NumberKind, string, number | null]>([
    // Whole counts: ages, prices, limits.
    ['whole', '175', 175],
    ['whole', '١٧٥', 175],
    ['whole', '۱۷۵', 175],
    ['whole', ' ٤٥ ', 45],
    ['whole', '12.5', null],
    ['whole', '1,500', null],
    ['whole', '', null],
    ['whole', '0x10', null],
    ['whole', '1e3', null],
    ['whole', '-3', null],
    // Measures: one decimal, either mark.
    ['measure', '٣٧٫٥', 37.5],
    ['measure', '37.5', 37.5],
    ['measure', '٦٨.٥', 68.5],
    ['measure', '37.55', null],
    ['measure', '68,5', null],
    // Money: two decimals, thousands marks only between groups of three.
    ['money', '١٢٠٫٥٠', 120.5],
    ['money', '١٢٠.٥٠', 120.5],
    ['money', '120.50', 120.5],
    ['money', '1,500', 1500],
    ['money', '١٬٥٠٠', 1500],
    ['money', '1,500.25', 1500.25],
    ['money', '1,50', null],
    ['money', '15,00', null],
    ['money', '12.345', null],
    ['money', '١٢٠٫٥٠٫١', null],
    ['money', '٥٠ جنيه', null],
  ])('%s "%s" reads %s', (kind, text, value) => {
    expect(readTypedNumber(text, kind)).toBe(value);
  });
});

function Field({ kind }: { kind: NumberKind }) {
  const [text, setText] = useState('');
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <NumberField kind={kind} label="السعر" value={text} onChange={setText} inputTestId="n" />
    </ThemeProvider>
  );
}

describe('the number field', () => {
  it('keeps Arabic digits as typed, with the number pad', () => {
    render(<Field kind="whole" />);
    const input = screen.getByTestId('n') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '١٧٥' } });
    expect(input.value).toBe('١٧٥');
    expect(input.inputMode).toBe('numeric');
    fireEvent.blur(input);
    expect(input.getAttribute('aria-invalid')).toBe('false');
  });

  it.each([
    ['4a2', '42'],
    ['٥٠ جنيه', '٥٠'],
    ['1,500.5', '1,500.5'],
    ['١٢٠٫٥', '١٢٠٫٥'],
  ])('refuses what is never part of a number: "%s" stays "%s"', (typed, kept) => {
    render(<Field kind="money" />);
    const input = screen.getByTestId('n') as HTMLInputElement;
    fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe(kept);
  });

  it('marks text that is no number once the person leaves it, never while typing', () => {
    render(<Field kind="money" />);
    const input = screen.getByTestId('n') as HTMLInputElement;
    expect(input.inputMode).toBe('decimal');
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '120٫' } });
    expect(input.getAttribute('aria-invalid')).toBe('false');
    fireEvent.blur(input);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(input.value).toBe('120٫');
  });
});
