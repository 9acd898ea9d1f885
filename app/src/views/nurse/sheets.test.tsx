import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiError } from '../../core/network/api-service';
import { checkupTypeFrom } from '../../../tests/support/wire';
import { ClinicViewModel } from '../../viewmodels/clinic-viewmodel';
import { showAnnounceSheet } from './announce-sheet';
import { showPaymentSheet } from './payment-sheet';
import { appt, setUp } from '../../../tests/support/nurse-harness';
import { AppSnack, closeAllOverlays } from '../shared/widgets/overlay';
import { showWalkInSheet } from './walk-in-sheet';

afterEach(() => {
  cleanup();
  closeAllOverlays();
  AppSnack.hide();
});

const type = (text: string | RegExp, value: string) => {
  const input = typeof text === 'string' ? screen.getByTestId(text) : screen.getByLabelText(text);
  fireEvent.change(input, { target: { value } });
};

describe('walk-in sheet', () => {
  async function open(walkIn: () => unknown) {
    const env = await setUp({
      'POST /nurse/appointments/walk-in': walkIn,
      'GET /nurse/queue/today': () => [],
    });
    env.registry.get(ClinicViewModel).checkupTypes = [
      checkupTypeFrom({ id: 4, name: 'كشف', price: 300 }),
      checkupTypeFrom({ id: 5, name: 'استشارة', price: 150.5 }),
    ];
    env.show(<></>);
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = showWalkInSheet();
    });
    await screen.findByText('حجز مباشر للنهارده');
    return { ...env, done };
  }

  it('validates only on saving, then sends the trimmed fields without an empty complaint', async () => {
    const { calls, done } = await open(() => ({ id: 1 }));
    expect(screen.queryByText('اكتب الاسم')).toBeNull();
    fireEvent.click(screen.getByTestId('walkin_submit'));
    expect(await screen.findByText('اكتب الاسم')).toBeTruthy();
    expect(screen.getByText('اكتب رقم صحيح')).toBeTruthy();
    expect(screen.getByText('اختار نوع الكشف')).toBeTruthy();
    expect(calls).toHaveLength(0);

    type('walkin_name', '  سعاد علي ');
    type('walkin_phone', ' 010 1234 5678 ');
    type('walkin_complaint', '   ');
    fireEvent.mouseDown(within(screen.getByTestId('walkin_type')).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'استشارة • 151 جنيه' }));
    fireEvent.click(screen.getByTestId('pay_digital'));
    fireEvent.click(screen.getByTestId('walkin_submit'));
    await done;
    expect(calls[0]).toEqual({
      method: 'POST',
      path: '/nurse/appointments/walk-in',
      body: { name: 'سعاد علي', phone: '010 1234 5678', checkup_type_id: 5, payment_method: 'digital' },
    });
    await waitFor(() =>
      expect(screen.getByTestId('app_snack').textContent).toContain('اتضاف سعاد علي للدور'),
    );
  });

  it('names whom the server booked: the account holder when the typed name is nobody there', async () => {
    const { done } = await open(() => ({ id: 2, user: { id: 9, name: 'سامية فؤاد' }, dependent: null }));
    type('walkin_name', 'سعاد');
    type('walkin_phone', '01012345678');
    fireEvent.mouseDown(within(screen.getByTestId('walkin_type')).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'كشف • 300 جنيه' }));
    fireEvent.click(screen.getByTestId('walkin_submit'));
    await done;
    await waitFor(() =>
      expect(screen.getByTestId('app_snack').textContent).toContain('اتضاف سامية فؤاد للدور'),
    );
  });

  it('keeps the sheet and everything typed when the server refuses', async () => {
    await open(() => {
      throw new ApiError('رقم الموبايل ده مش صحيح');
    });
    type('walkin_name', 'سعاد');
    type('walkin_phone', '01012345678');
    fireEvent.mouseDown(within(screen.getByTestId('walkin_type')).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'كشف • 300 جنيه' }));
    fireEvent.click(screen.getByTestId('walkin_submit'));
    await waitFor(() =>
      expect(screen.getByTestId('app_snack').textContent).toContain('رقم الموبايل ده مش صحيح'),
    );
    expect(screen.getByText('حجز مباشر للنهارده')).toBeTruthy();
    expect((screen.getByTestId('walkin_name') as HTMLInputElement).value).toBe('سعاد');
    expect(screen.getByTestId('walkin_submit').hasAttribute('disabled')).toBe(false);
  });
});

describe('a form that went away while its call ran', () => {
  it('shows nothing when the walk-in sheet was dismissed before the answer', async () => {
    let answer: (v: unknown) => void = () => {};
    const env = await setUp({
      'POST /nurse/appointments/walk-in': () => new Promise((r) => (answer = r)),
      'GET /nurse/queue/today': () => [],
    });
    env.registry.get(ClinicViewModel).checkupTypes = [checkupTypeFrom({ id: 4, name: 'كشف', price: 300 })];
    env.show(<></>);
    act(() => {
      void showWalkInSheet();
    });
    await screen.findByText('حجز مباشر للنهارده');
    type('walkin_name', 'سعاد');
    type('walkin_phone', '01012345678');
    fireEvent.mouseDown(within(screen.getByTestId('walkin_type')).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'كشف • 300 جنيه' }));
    fireEvent.click(screen.getByTestId('walkin_submit'));
    await waitFor(() => expect(env.calls).toHaveLength(1));
    act(() => closeAllOverlays());
    await waitFor(() => expect(screen.queryByText('حجز مباشر للنهارده')).toBeNull());
    answer({ id: 1 });
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByTestId('app_snack')).toBeNull();
  });
});

describe('payment sheet', () => {
  it.each([
    [0, 'pending', 'cash', '', false],
    [50, 'paid', 'digital', '50', true],
  ])('opens on discount %d (%s) with the saved values', async (discount, status, method, field, paid) => {
    const { show } = await setUp({});
    show(<></>);
    act(() => {
      void showPaymentSheet(
        appt({ user: { name: 'هالة' }, discount, payment_status: status, payment_method: method }),
      );
    });
    expect(await screen.findByText('الدفع • هالة')).toBeTruthy();
    expect(screen.getByTestId('payment_price').textContent).toBe('سعر الكشف: 300 جنيه');
    expect((screen.getByTestId('payment_discount') as HTMLInputElement).value).toBe(field);
    expect(screen.getByTestId(`pay_${method}`).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByTestId('payment_paid').querySelector('input') as HTMLInputElement).checked).toBe(
      paid,
    );
  });

  it('sends the folded discount and closes quietly on success', async () => {
    const { show, calls } = await setUp({
      'PATCH /nurse/appointments/33/payment': () => ({}),
      'GET /nurse/queue/today': () => [],
    });
    show(<></>);
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = showPaymentSheet(appt({ id: 33 }));
    });
    await screen.findByTestId('payment_discount');
    type('payment_discount', ' ٥٠ ');
    fireEvent.click(screen.getByTestId('payment_paid').querySelector('input') as HTMLInputElement);
    fireEvent.click(screen.getByTestId('payment_save'));
    await done;
    expect(calls[0].body).toEqual({ payment_method: 'cash', payment_status: 'paid', discount: 50 });
    expect(screen.queryByTestId('app_snack')).toBeNull();
  });
});

describe('announcement sheet', () => {
  async function open(post: () => unknown = () => ({})) {
    const env = await setUp({
      'POST /nurse/announcements': post,
      'GET /nurse/queue/today': () => [],
    });
    env.show(<></>);
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = showAnnounceSheet();
    });
    await screen.findByText('إعلان لمرضى النهارده');
    return { ...env, done: () => done };
  }

  it('refuses a blank message before anything else', async () => {
    const { calls } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'رسالة' }));
    type('announce_message', '   ');
    fireEvent.click(screen.getByTestId('announce_send'));
    await waitFor(() => expect(screen.getByTestId('app_snack').textContent).toContain('اكتب الرسالة'));
    expect(screen.queryByTestId('confirm_dialog')).toBeNull();
    expect(calls).toHaveLength(0);
  });

  it('keeps the minutes and the message across kinds and sends a delay', async () => {
    const { calls, done } = await open();
    fireEvent.click(screen.getByRole('button', { name: '45 دقيقة' }));
    type('announce_message', ' زحمة ');
    fireEvent.click(screen.getByRole('button', { name: 'رسالة' }));
    expect((screen.getByTestId('announce_message') as HTMLTextAreaElement).value).toBe(' زحمة ');
    fireEvent.click(screen.getByRole('button', { name: 'تأخير' }));
    fireEvent.click(screen.getByTestId('announce_send'));
    await done();
    expect(calls[0].body).toEqual({ kind: 'delay', minutes: 45, message: 'زحمة' });
    await waitFor(() => expect(screen.getByTestId('app_snack').textContent).toContain('اتبعت'));
  });

  it('asks before closing the clinic and sends cancel_bookings either way', async () => {
    const { calls, done } = await open(() => ({}));
    fireEvent.click(screen.getByRole('button', { name: 'العيادة مقفولة' }));
    fireEvent.click(screen.getByTestId('announce_send'));
    const dialog = await screen.findByTestId('confirm_dialog');
    await waitFor(() => expect(dialog.textContent).toContain('هيوصل إشعار لكل اللي حاجزين النهارده.'));
    fireEvent.click(screen.getByTestId('confirm_ok'));
    await done();
    expect(calls[0].body).toEqual({ kind: 'closed', cancel_bookings: false });
  });

  it('stays open with the server’s message when sending fails', async () => {
    await open(() => {
      throw new ApiError('حصلت مشكلة في السيرفر (500)');
    });
    fireEvent.click(screen.getByTestId('announce_send'));
    await waitFor(() =>
      expect(screen.getByTestId('app_snack').textContent).toContain('حصلت مشكلة في السيرفر (500)'),
    );
    expect(screen.getByText('إعلان لمرضى النهارده')).toBeTruthy();
  });
});
