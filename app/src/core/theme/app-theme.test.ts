/*
 * Pins the status colours and icons, the cached theme variants and the root font size to literal
 * values, so a palette change has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import BlockIcon from '@mui/icons-material/Block';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import { AppTheme } from './app-theme';
import { rootFontSize } from './system-chrome';

describe('AppTheme', () => {
  // Plain objects inherit a toString member, so that row fails if the colour lookup stops checking
  // for own keys.
  it.each([
    ['booked', '#3B82F6'],
    ['checked_in', '#E59A12'],
    ['in_progress', '#0E7C86'],
    ['completed', '#16A34A'],
    ['missed', '#E5484D'],
    ['cancelled', '#8A99A6'],
    ['', '#8A99A6'],
    ['toString', '#8A99A6'],
  ])('statusColor(%j) is %s', (status, colour) => {
    expect(AppTheme.statusColor(status)).toBe(colour);
  });

  it('cancelled, empty and unknown statuses have the blocked sign', () => {
    for (const status of ['cancelled', '', 'constructor'])
      expect(AppTheme.statusIcon(status)).toBe(BlockIcon);
    expect(AppTheme.statusIcon('completed')).toBe(TaskAltIcon);
  });

  it('builds each variant once, right to left, with the palette of the variant', () => {
    // toBe compares identity: a getter that built a new theme on each read would fail here.
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
    expect(AppTheme.darkTheme.direction).toBe('rtl');
    expect(AppTheme.lightTheme.palette.primary.main).toBe('#0E7C86');
    expect(AppTheme.darkTheme.palette.primary.main).toBe('#2BB3BE');
    expect(AppTheme.darkTheme.palette.background.default).toBe('#071119');
    expect(AppTheme.lightTheme.palette.app.card).toBe('#FFFFFF');
  });
});

describe('device text size', () => {
  // A scale of 2 is held at 1.3, giving 16 × 1.3 = 20.8px; NaN and 0 give the unscaled 16px.
  it.each([
    [1, '16px'],
    [0.85, '13.6px'],
    [1.3, '20.8px'],
    [2, '20.8px'],
    [Number.NaN, '16px'],
    [0, '16px'],
  ])('a device scale of %s gives a root font size of %s', (scale, size) => {
    expect(rootFontSize(scale)).toBe(size);
  });
});
