import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../core/theme/app-theme';
import type { ClockTime } from '../../core/utils/clock-time';
import { closeAllOverlays, OverlayHost } from './widgets/overlay';
import { pickTime, type PickTimeOptions } from './pick-time';

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

function open(initial: ClockTime, options: PickTimeOptions): Promise<ClockTime | null> {
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <OverlayHost />
    </ThemeProvider>,
  );
  let answer!: Promise<ClockTime | null>;
  act(() => {
    answer = pickTime(initial, options);
  });
  return answer;
}

describe('the time picker', () => {
  it.each<[PickTimeOptions, string, ClockTime | null]>([
    [{ face: 'dial' }, 'اختيار', { hour: 21, minute: 35 }],
    [{ face: 'dial' }, 'رجوع', null],
    [{ face: 'columns', help: 'Panadol • ميعاد 1 من 2' }, 'تمام', { hour: 21, minute: 35 }],
    [{ face: 'columns', help: 'Panadol • ميعاد 1 من 2' }, 'إلغاء', null],
  ])('%j pressed "%s" answers %j', async (options, button, expected) => {
    const chosen = open({ hour: 21, minute: 35 }, options);
    const dialog = await screen.findByTestId('pick_time');
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    expect(await chosen).toEqual(expected);
  });

  it('answers the minute picked in the columns, and titles the dialog with its help', async () => {
    const chosen = open({ hour: 9, minute: 0 }, { face: 'columns', help: 'Panadol • ميعاد 1 من 2' });
    const dialog = await screen.findByRole('dialog', { name: 'Panadol • ميعاد 1 من 2' });
    expect(within(dialog).getByTestId('pick_time_help').textContent).toBe('Panadol • ميعاد 1 من 2');
    fireEvent.click(within(dialog).getByRole('option', { name: /^25\b/ }));
    fireEvent.click(within(dialog).getByTestId('pick_time_ok'));
    expect(await chosen).toEqual({ hour: 9, minute: 25 });
  });

  it('shows the morning and evening marks on the dial only', async () => {
    void open({ hour: 16, minute: 0 }, { face: 'dial' });
    const dialog = await screen.findByTestId('pick_time');
    expect(within(dialog).queryByTestId('pick_time_help')).toBeNull();
    expect(within(dialog).getAllByRole('button', { name: /^(ص|م|AM|PM)$/ }).length).toBe(2);
  });
});
