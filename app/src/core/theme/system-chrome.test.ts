import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { platform } from '../platform/platform';
import type { SystemBarStyle } from '../platform/system-bars';
import { FixedColors } from './palette';
import { useLightStatusIcons, useSystemBarsForTheme } from './system-chrome';

describe('system bars', () => {
  it('follow the theme; a dark header tints only the status bar while it is shown', () => {
    const applied: SystemBarStyle[] = [];
    platform.systemBars = { apply: async (style) => void applied.push(style) };
    const last = () => applied.at(-1);

    const theme = renderHook(({ dark }) => useSystemBarsForTheme(dark, dark ? '#071119' : '#F4F7F6'), {
      initialProps: { dark: false },
    });
    expect(last()).toEqual({
      color: '#FFFFFF',
      lightIcons: false,
      navigationBarColor: '#FFFFFF',
      lightNavigationButtons: false,
    });

    const header = renderHook(() => useLightStatusIcons('#0B1B2B'));
    expect(last()).toEqual({
      color: '#0B1B2B',
      lightIcons: true,
      navigationBarColor: '#FFFFFF',
      lightNavigationButtons: false,
    });

    theme.rerender({ dark: true });
    expect(last()).toEqual({
      color: '#0B1B2B',
      lightIcons: true,
      navigationBarColor: FixedColors.darkNavBar,
      lightNavigationButtons: true,
    });

    header.unmount();
    expect(last()).toEqual({
      color: FixedColors.darkNavBar,
      lightIcons: true,
      navigationBarColor: FixedColors.darkNavBar,
      lightNavigationButtons: true,
    });
    expect(FixedColors.darkNavBar).toBe('#0F1C26');
  });
});
