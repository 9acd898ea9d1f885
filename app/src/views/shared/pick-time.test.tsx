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
    [{}, 'تمام', { hour: 21, minute: 35 }],
    [{}, 'إلغاء', null],
    [{ help: 'Panadol • ميعاد 1 من 2' }, 'تمام', { hour: 21, minute: 35 }],
    [{ help: 'Panadol • ميعاد 1 من 2' }, 'إلغاء', null],
  ])('%j pressed "%s" answers %j', async (options, button, expected) => {
    const chosen = open({ hour: 21, minute: 35 }, options);
    const dialog = await screen.findByTestId('pick_time');
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    expect(await chosen).toEqual(expected);
  });

  it('answers the hour, minute and ص/م picked in the columns, and titles the dialog with its help', async () => {
    const chosen = open({ hour: 9, minute: 0 }, { help: 'Panadol • ميعاد 1 من 2' });
    const dialog = await screen.findByRole('dialog', { name: 'Panadol • ميعاد 1 من 2' });
    expect(within(dialog).getByTestId('pick_time_help').textContent).toBe('Panadol • ميعاد 1 من 2');
    fireEvent.click(within(dialog).getByRole('option', { name: 'الساعة 4' }));
    fireEvent.click(within(dialog).getByRole('option', { name: '25 دقيقة' }));
    fireEvent.click(within(dialog).getByRole('option', { name: 'م' }));
    expect(within(dialog).getByTestId('pick_time_value').textContent).toBe('4:25 م');
    fireEvent.click(within(dialog).getByTestId('pick_time_ok'));
    expect(await chosen).toEqual({ hour: 16, minute: 25 });
  });

  it('is a 12-hour clock with ص and م, its columns and numbers named in Arabic as they are shown', async () => {
    void open({ hour: 16, minute: 5 }, {});
    const dialog = await screen.findByRole('dialog', { name: 'اختار الوقت' });
    const hours = within(dialog).getByRole('listbox', { name: 'الساعة' });
    expect(
      within(hours)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['12', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    const minutes = within(dialog).getByRole('listbox', { name: 'الدقايق' });
    const selected = within(minutes).getByRole('option', { selected: true });
    expect([selected.textContent, selected.getAttribute('aria-label')]).toEqual(['05', '05 دقيقة']);
    const marks = within(dialog).getByRole('listbox', { name: 'ص ولا م' });
    expect(
      within(marks)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['ص', 'م']);
    expect(within(marks).getByRole('option', { selected: true }).textContent).toBe('م');
  });

  it('offers every minute when the time to change is not on a five', async () => {
    const chosen = open({ hour: 9, minute: 7 }, {});
    const dialog = await screen.findByTestId('pick_time');
    expect(within(dialog).getByRole('option', { name: '07 دقيقة' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    fireEvent.click(within(dialog).getByTestId('pick_time_ok'));
    expect(await chosen).toEqual({ hour: 9, minute: 7 });
  });
});
