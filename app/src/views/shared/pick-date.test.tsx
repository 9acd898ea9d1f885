import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../core/theme/app-theme';
import { DateLocalizationGate, loadDateLocalization } from '../../core/theme/date-localization';
import { closeAllOverlays, OverlayHost } from './widgets/overlay';
import { pickDate, weekdayHeader } from './pick-date';

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

describe('the date picker', () => {
  it.each([
    [new Date(2026, 2, 7), 'سبت'],
    [new Date(2026, 2, 8), 'أحد'],
    [new Date(2026, 2, 11), 'أربعاء'],
    [new Date(2026, 2, 13), 'جمعة'],
  ])('names the weekday of %s by its short name %s', (date, name) => {
    expect(weekdayHeader(date)).toBe(name);
  });

  it('starts the week on Saturday and speaks Arabic on its year button', async () => {
    await loadDateLocalization();
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <DateLocalizationGate>
          <OverlayHost />
        </DateLocalizationGate>
      </ThemeProvider>,
    );
    act(() => {
      void pickDate({
        initial: new Date(2026, 2, 10),
        min: new Date(2026, 0, 1),
        max: new Date(2026, 11, 31),
      });
    });
    const dialog = await screen.findByTestId('pick_date');
    const headers = within(dialog)
      .getAllByRole('columnheader')
      .map((cell) => cell.textContent);
    expect(headers).toEqual(['سبت', 'أحد', 'اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة']);
    expect(within(dialog).getByRole('button', { name: 'اختار السنة' })).toBeTruthy();
  });
});
