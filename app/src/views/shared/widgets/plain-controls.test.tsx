import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import TvRoundedIcon from '@mui/icons-material/TvRounded';
import { AppTheme } from '../../../core/theme/app-theme';
import { darkColors, lightColors } from '../../../core/theme/palette';
import { plainIcon, TapButton, themeVars } from './plain-controls';

afterEach(cleanup);

describe('plainIcon', () => {
  it.each([
    ['one path', TvRoundedIcon],
    ['two paths', Inventory2OutlinedIcon],
  ])('draws the toolkit icon with %s the same', (_, Icon) => {
    const toolkit = render(<Icon />).container.querySelector('svg')!;
    const toolkitPaths = Array.from(toolkit.querySelectorAll('path'), (p) => p.getAttribute('d'));
    cleanup();
    const plain = render(<>{plainIcon(Icon, 'extra')}</>).container.querySelector('svg')!;
    expect(Array.from(plain.querySelectorAll('path'), (p) => p.getAttribute('d'))).toEqual(toolkitPaths);
    expect(toolkitPaths.length).toBeGreaterThan(0);
    expect(plain.getAttribute('viewBox')).toBe(toolkit.getAttribute('viewBox'));
    expect(plain.getAttribute('aria-hidden')).toBe('true');
    expect(plain.getAttribute('class')).toBe('plain-icon extra');
  });

  it('draws an icon not made the usual way as it is', () => {
    function Odd({ className }: { className?: string }) {
      return <i className={className} data-testid="odd" />;
    }
    render(<>{plainIcon(Odd as unknown as typeof TvRoundedIcon)}</>);
    expect(screen.getByTestId('odd').className).toBe('plain-icon');
  });
});

describe('TapButton', () => {
  const ripple = () => document.querySelector('.MuiTouchRipple-root');

  it('mounts the ripple only at the first touch, and still runs the handlers it is given', async () => {
    const onClick = vi.fn();
    const onMouseDown = vi.fn();
    render(
      <TapButton onClick={onClick} onMouseDown={onMouseDown} className="mine" aria-label="تحديث">
        ok
      </TapButton>,
    );
    const button = screen.getByRole('button', { name: 'تحديث' });
    expect(button.getAttribute('type')).toBe('button');
    expect(button.className).toBe('plain-tap mine');
    expect(ripple()).toBeNull();
    await act(async () => {
      fireEvent.mouseDown(button);
    });
    expect(onMouseDown).toHaveBeenCalledTimes(1);
    expect(ripple()).not.toBeNull();
    fireEvent.mouseUp(button);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('hands its element to a ref given as a prop, as a tooltip needs', () => {
    let element: HTMLButtonElement | null = null;
    render(<TapButton ref={(node) => void (element = node)}>ok</TapButton>);
    expect(element).toBe(screen.getByRole('button'));
  });
});

describe('themeVars', () => {
  it.each([
    ['light', AppTheme.lightTheme, lightColors],
    ['dark', AppTheme.darkTheme, darkColors],
  ])('names the %s palette and the typefaces of the theme', (_, theme, colors) => {
    const vars = themeVars(theme) as Record<string, string>;
    expect(vars['--app-card']).toBe(colors.card);
    expect(vars['--app-brand-ink']).toBe(colors.brandInk);
    expect(vars['--app-nav-indicator']).toBe(colors.navIndicator);
    expect(vars['--app-text-font']).toBe(theme.typography.fontFamily);
    expect(vars['--app-display-font']).toBe(theme.typography.headlineSmall.fontFamily);
    expect(vars['--app-is-dark']).toBeUndefined();
  });
});
