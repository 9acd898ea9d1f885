import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { AppTheme } from '../../../core/theme/app-theme';
import { BusyButton, EmptyView } from './components';
import {
  AppSnack,
  closeAllOverlays,
  confirmDialog,
  OverlayHost,
  showAppDialog,
  showAppSheet,
  useSnackAtTop,
  type OverlayClose,
} from './overlay';
import DialogTitle from '@mui/material/DialogTitle';

function host() {
  return render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <OverlayHost />
    </ThemeProvider>,
  );
}

afterEach(() => {
  act(() => {
    closeAllOverlays();
    AppSnack.hide();
  });
  cleanup();
});

/** A sheet form whose save fails the first time and succeeds the second. */
function FlakyForm({ close, attempts }: { close: OverlayClose<string>; attempts: { count: number } }) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const save = async () => {
    setBusy(true);
    attempts.count++;
    await Promise.resolve();
    setBusy(false);
    if (attempts.count === 1) AppSnack.error('مفيش اتصال بالإنترنت');
    else close(text);
  };
  return (
    <>
      <input aria-label="ملاحظة" value={text} onChange={(event) => setText(event.target.value)} />
      <BusyButton label="حفظ" busy={busy} onClick={() => void save()} />
    </>
  );
}

describe('overlays', () => {
  it('only the top sheet or dialog can be reached: the ones under it are inert until it closes', async () => {
    host();
    let closeTop: OverlayClose<unknown> | undefined;
    act(() => {
      void showAppSheet(() => <button>تحت</button>, { title: 'الأولى', testId: 'first' });
      void showAppDialog((close) => {
        closeTop = close;
        return <button>فوق</button>;
      });
    });
    const under = (await screen.findByTestId('first')).closest('.MuiModal-root')!;
    const over = (await screen.findByText('فوق')).closest('.MuiModal-root')!;
    expect(under.hasAttribute('inert')).toBe(true);
    expect(over.hasAttribute('inert')).toBe(false);
    act(() => closeTop!());
    await waitFor(() => expect(under.hasAttribute('inert')).toBe(false));
  });

  it('gives the focus back to the control that opened the dialog once the layer under it is live again', async () => {
    host();
    act(() => {
      void showAppSheet(
        () => (
          <button
            onClick={() =>
              void showAppDialog((close) => <button onClick={() => close()}>تمام</button>, { label: 'الوقت' })
            }
          >
            افتح
          </button>
        ),
        { title: 'التذكير' },
      );
    });
    const opener = await screen.findByText('افتح');
    act(() => opener.focus());
    fireEvent.click(opener);
    fireEvent.click(await screen.findByText('تمام'));
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('a sheet keeps what was typed when its call fails and completes with the value on success', async () => {
    host();
    const attempts = { count: 0 };
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showAppSheet<string>((close) => <FlakyForm close={close} attempts={attempts} />, {
        title: 'إعلان للمرضى',
      });
    });
    const input = await screen.findByLabelText('ملاحظة');
    fireEvent.change(input, { target: { value: 'تأخير ربع ساعة' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await screen.findByText('مفيش اتصال بالإنترنت');
    expect(screen.getByLabelText('ملاحظة')).toHaveProperty('value', 'تأخير ربع ساعة');
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await expect(result).resolves.toBe('تأخير ربع ساعة');
  });

  it.each([
    ['"رجوع"', 'confirm_back', false],
    ['the confirm button', 'confirm_ok', true],
  ])('confirmDialog completes after %s with %s', async (_case, testId, expected) => {
    host();
    let result: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      result = confirmDialog({
        title: 'تسجيل الخروج؟',
        message: 'متأكد؟',
        confirmLabel: 'خروج',
        destructive: true,
      });
    });
    fireEvent.click(await screen.findByTestId(testId));
    await expect(result).resolves.toBe(expected);
  });

  it('confirmDialog dismissed by tapping outside completes with false', async () => {
    host();
    let result: Promise<boolean> = Promise.resolve(true);
    act(() => {
      result = confirmDialog({ title: 'متأكد؟', message: '' });
    });
    await screen.findByText('تأكيد');
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop as Element);
    await expect(result).resolves.toBe(false);
  });

  it('closing everything (sign-out) completes open sheets with undefined and dialogs with false', async () => {
    host();
    let sheet: Promise<unknown> = Promise.resolve('open');
    let dialog: Promise<boolean> = Promise.resolve(true);
    act(() => {
      sheet = showAppSheet(() => <p>ورقة</p>, 'ورقة');
      dialog = confirmDialog({ title: 'سؤال', message: '' });
    });
    await screen.findByText('سؤال');
    act(() => closeAllOverlays());
    await expect(sheet).resolves.toBeUndefined();
    await expect(dialog).resolves.toBe(false);
  });

  it('the browser going back closes the sheets of the screen it left', async () => {
    host();
    let sheet: Promise<unknown> = Promise.resolve('open');
    act(() => {
      sheet = showAppSheet(() => <p>مصروف جديد</p>, 'مصروف');
    });
    await screen.findByText('مصروف جديد');
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(sheet).resolves.toBeUndefined();
  });

  it('a screen whose main button is at the bottom gets its snack messages at the top', async () => {
    function FormScreen() {
      useSnackAtTop();
      return null;
    }
    const { rerender } = render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <FormScreen />
        <OverlayHost />
      </ThemeProvider>,
    );
    act(() => AppSnack.error('اسم المستخدم ده متسجل قبل كده'));
    const snack = await screen.findByTestId('app_snack');
    expect(snack.closest('.MuiSnackbar-root')?.className).toContain('MuiSnackbar-anchorOriginTopCenter');
    // Once the screen is gone, messages are back at the bottom.
    rerender(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <OverlayHost />
      </ThemeProvider>,
    );
    act(() => AppSnack.error('تاني'));
    await waitFor(() =>
      expect(screen.getByTestId('app_snack').closest('.MuiSnackbar-root')?.className).toContain(
        'MuiSnackbar-anchorOriginBottomCenter',
      ),
    );
  });

  it.each([
    ['a sheet', () => showAppSheet(() => <p>القياسات</p>, 'تسجيل قياسات')],
    ['a dialog', () => showAppDialog(() => <DialogTitle>حالة مستعجلة؟</DialogTitle>)],
    [
      'a sheet opened over a dialog',
      () => {
        void showAppDialog(() => <DialogTitle>تحت</DialogTitle>);
        return showAppSheet(() => <p>فوق</p>, 'فوق');
      },
    ],
  ])('a snack shown while %s is open is drawn inside the top one and announced', async (_case, open) => {
    host();
    act(() => void open());
    const layers = await screen.findAllByRole('dialog');
    act(() => AppSnack.error('الحرارة لازم يكون بين 30 و 45'));
    // Queries by role skip what is hidden from assistive technology (aria-hidden roots).
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('الحرارة لازم يكون بين 30 و 45');
    const top = layers[layers.length - 1].closest('.MuiModal-root');
    expect(top?.contains(alert)).toBe(true);
    // Once every overlay is closed the message stays with the page.
    act(() => closeAllOverlays());
    await waitFor(() => expect(document.querySelector('.MuiModal-root')).toBeNull());
    expect(screen.getByRole('alert').textContent).toContain('الحرارة لازم يكون بين 30 و 45');
  });

  it('an expandable sheet opens tall when its handle is dragged up, and comes back down', async () => {
    host();
    act(
      () => void showAppSheet(() => <p>البدايل</p>, { title: 'البدايل', testId: 'alts', expandable: true }),
    );
    const paper = await screen.findByTestId('alts');
    const handle = screen.getByText('البدايل', { selector: 'h2' }).parentElement as HTMLElement;
    // The test document has no pointer events: mouse events carry the same position.
    if (typeof window.PointerEvent === 'undefined')
      Object.assign(window, { PointerEvent: class extends MouseEvent {} });
    const drag = (from: number, to: number) => {
      fireEvent.pointerDown(handle, { clientY: from, pointerId: 1 });
      fireEvent.pointerMove(handle, { clientY: to, pointerId: 1 });
      fireEvent.pointerUp(handle, { clientY: to, pointerId: 1 });
    };
    expect(paper.dataset.expanded).toBe('false');
    drag(600, 500);
    expect(paper.dataset.expanded).toBe('true');
    drag(300, 450);
    expect(paper.dataset.expanded).toBe('false');
    expect(screen.getByTestId('alts')).toBeTruthy();
  });

  it('two snacks in a row show only the second', async () => {
    host();
    act(() => {
      AppSnack.success('اتحفظت بياناتك');
      AppSnack.error('مفيش اتصال بالإنترنت');
    });
    await screen.findByText('مفيش اتصال بالإنترنت');
    await waitFor(() => expect(screen.queryByText('اتحفظت بياناتك')).toBeNull());
    expect(screen.getAllByTestId('app_snack')).toHaveLength(1);
    expect(screen.getByTestId('app_snack').getAttribute('data-tone')).toBe('error');
  });
});

describe('every sheet and dialog has an accessible name', () => {
  it.each([
    ['a sheet with a title', () => showAppSheet(() => <p>نص</p>, { title: 'حجز مباشر' }), 'حجز مباشر'],
    ['a sheet without one, by its label', () => showAppSheet(() => <p>نص</p>, { label: 'تحديث' }), 'تحديث'],
    [
      'a dialog with a DialogTitle',
      () => showAppDialog(() => <DialogTitle>حالة مستعجلة؟</DialogTitle>),
      'حالة مستعجلة؟',
    ],
    ['a dialog by its own heading', () => showAppDialog(() => <h2>الروشتة</h2>), 'الروشتة'],
    [
      'a dialog by its label',
      () => showAppDialog(() => <img alt="" />, { label: 'صورة الروشتة' }),
      'صورة الروشتة',
    ],
  ])('%s', async (_name, open, name) => {
    host();
    act(() => void open());
    expect(await screen.findByRole('dialog', { name })).toBeTruthy();
    // Nothing points at an element that is not there.
    for (const element of document.querySelectorAll('[aria-labelledby]')) {
      expect(document.getElementById(element.getAttribute('aria-labelledby') ?? '')).not.toBeNull();
    }
  });
});

describe('panels and buttons', () => {
  const themed = (node: React.ReactNode) =>
    render(<ThemeProvider theme={AppTheme.darkTheme}>{node}</ThemeProvider>);

  it.each([
    ['without an action', false, undefined, true],
    ['while busy', true, () => undefined, true],
    ['with an action and not busy', false, () => undefined, false],
  ])('BusyButton %s is disabled: %s', (_case, busy, action, disabled) => {
    themed(<BusyButton label="حفظ" busy={busy} onClick={action} testId="b" />);
    expect((screen.getByTestId('b') as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('a busy BusyButton shows a spinner instead of its label', () => {
    themed(<BusyButton label="حفظ" busy onClick={() => undefined} testId="b" />);
    expect(screen.queryByText('حفظ')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('an EmptyView without an action label shows no button', () => {
    themed(<EmptyView icon={WifiOffIcon} title="مفيش حجوزات" message="ولا حاجة" />);
    expect(screen.getByText('مفيش حجوزات')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
