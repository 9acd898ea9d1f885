import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../core/theme/app-theme';
import { DialogFooter, type FooterButton } from './dialog-footer';

afterEach(cleanup);

describe('DialogFooter', () => {
  it.each<[string, FooterButton['main'], string[], string[]]>([
    ['a way back', undefined, ['MuiButton-text'], ['MuiButton-contained']],
    ['the answer', true, ['MuiButton-contained', 'MuiButton-colorPrimary'], ['MuiButton-colorError']],
    [
      'a destructive answer',
      'destructive',
      ['MuiButton-contained', 'MuiButton-colorError'],
      ['MuiButton-text'],
    ],
  ])('draws %s', (_case, main, has, hasNot) => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <DialogFooter buttons={[{ label: 'زر', onClick: () => undefined, testId: 'the_button', main }]} />
      </ThemeProvider>,
    );
    const classes = [...screen.getByTestId('the_button').classList];
    for (const name of has) expect(classes).toContain(name);
    for (const name of hasNot) expect(classes).not.toContain(name);
  });

  it('keeps the order given and calls only the pressed button', () => {
    const back = vi.fn();
    const ok = vi.fn();
    render(
      <DialogFooter
        buttons={[
          { label: 'رجوع', onClick: back },
          { label: 'تأكيد', onClick: ok, main: true },
        ]}
      />,
    );
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['رجوع', 'تأكيد']);
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد' }));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
  });
});
