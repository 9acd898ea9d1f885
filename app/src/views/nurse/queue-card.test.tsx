import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiError } from '../../core/network/api-service';
import { QueueCard } from './queue-card';
import { appt, apptJson, setUp } from '../../../tests/support/nurse-harness';
import { AppSnack, closeAllOverlays } from '../shared/widgets/overlay';

afterEach(() => {
  cleanup();
  closeAllOverlays();
  AppSnack.hide();
});

const labels = () =>
  within(screen.queryByTestId('card_buttons') ?? document.createElement('div'))
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('QueueCard buttons', () => {
  it.each([
    ['booked', 'pending', false, ['وصل', 'مستعجل', 'لم يحضر', 'إلغاء', 'ملف المريض', 'الدفع']],
    ['booked', 'paid', true, ['وصل', 'مش مستعجل', 'لم يحضر', 'إلغاء', 'ملف المريض', 'اتدفع']],
    ['checked_in', 'pending', false, ['دخّله الكشف', 'القياسات', 'مستعجل', 'لم يحضر', 'ملف المريض', 'الدفع']],
    ['in_progress', 'pending', false, ['خلص الكشف', 'تشخيص وروشتة', 'ملف المريض', 'الدفع']],
    ['completed', 'paid', false, ['تشخيص وروشتة', 'ملف المريض', 'اتدفع']],
    ['missed', 'pending', false, ['رجّعه للدور', 'ملف المريض', 'الدفع']],
    ['cancelled', 'pending', false, ['رجّعه للدور', 'ملف المريض']],
    ['on_hold', 'pending', false, ['ملف المريض', 'الدفع']],
  ])('%s (%s, urgent %s) shows %j', async (status, payment, urgent, expected) => {
    const { show } = await setUp({});
    show(
      <QueueCard
        appointment={appt({ status, payment_status: payment, is_urgent: urgent })}
        readOnly={false}
      />,
    );
    expect(labels()).toEqual(expected);
  });

  it.each(['booked', 'checked_in', 'in_progress', 'completed', 'missed', 'cancelled'])(
    'a read-only %s card has no buttons',
    async (status) => {
      const { show } = await setUp({});
      show(<QueueCard appointment={appt({ status, is_urgent: true })} readOnly />);
      expect(screen.queryAllByRole('button')).toHaveLength(0);
    },
  );
});

describe('QueueCard contents', () => {
  it('shows the holder of a family member, the badges, details, complaint and record summary', async () => {
    const { show } = await setUp({});
    show(
      <QueueCard
        appointment={appt({
          status: 'booked',
          confirmed_at: '2026-03-09T18:00:00Z',
          is_urgent: 1,
          urgent_reason: 'ألم في الصدر',
          discount: 50,
          complaint: 'كحة',
          dependent: { name: 'ليلى' },
          user: { name: 'أحمد سمير', phone: '01099887766' },
          medical_record: { id: 3, diagnosis: 'برد', notes: '', prescription_url: 'https://x/rx.pdf' },
        })}
        readOnly
      />,
    );
    expect(screen.getByTestId('card_name').textContent).toBe('ليلى');
    expect(screen.getByText('تبع أحمد سمير')).toBeTruthy();
    expect(screen.getByText('مستعجل: ألم في الصدر')).toBeTruthy();
    expect(screen.getByText('أكّد الحضور')).toBeTruthy();
    // Each "•" stays with the part before it, so no line starts with one; the phone reads left to
    // right and never breaks.
    const details = screen.getByTestId('card_details');
    expect(details.textContent).toBe('كشف\u00A0• 250 جنيه (خصم 50)\u00A0• 01099887766');
    const phone = within(details).getByText('01099887766');
    expect([phone.tagName, phone.getAttribute('dir'), phone.style.whiteSpace]).toEqual([
      'BDI',
      'ltr',
      'nowrap',
    ]);
    // The complaint is isolated in its own direction after the Arabic label.
    const complaint = screen.getByText('كحة');
    expect([complaint.tagName, complaint.getAttribute('dir')]).toEqual(['BDI', 'auto']);
    expect(complaint.parentElement?.textContent).toBe('الشكوى: كحة');
    expect(screen.getByText('تشخيص + روشتة')).toBeTruthy();
  });

  it('shows "مستعجل" alone without a reason and no confirmation badge once arrived', async () => {
    const { show } = await setUp({});
    show(
      <QueueCard
        appointment={appt({ status: 'checked_in', is_urgent: true, urgent_reason: '', confirmed_at: 'x' })}
        readOnly
      />,
    );
    expect(screen.getByText('مستعجل')).toBeTruthy();
    expect(screen.queryByText('أكّد الحضور')).toBeNull();
  });
});

describe('QueueCard actions', () => {
  it('shows a progress ring and no buttons while the status change runs, then the new card', async () => {
    let release: (v: unknown) => void = () => {};
    const a = apptJson({ id: 7, status: 'booked' });
    const { show, vm } = await setUp({
      'PATCH /nurse/appointments/7/status': () => new Promise((r) => (release = r)),
    });
    vm.todayQueue = [appt(a)];
    show(<QueueCard appointment={vm.todayQueue[0]} readOnly={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'وصل' }));
    await waitFor(() => expect(screen.getByTestId('card_busy')).toBeTruthy());
    expect(screen.queryByTestId('card_buttons')).toBeNull();
    release({ ...a, status: 'checked_in' });
    await waitFor(() => expect(screen.getByText(`مريض 7: وصل العيادة`)).toBeTruthy());
    expect(vm.todayQueue[0].status).toBe('checked_in');
  });

  it('asks before marking absent and sends nothing when the answer is back', async () => {
    const { show, calls } = await setUp({
      'PATCH /nurse/appointments/8/status': () => apptJson({ id: 8, status: 'missed' }),
    });
    show(<QueueCard appointment={appt({ id: 8, status: 'booked', queue_number: 4 })} readOnly={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'لم يحضر' }));
    const dialog = await screen.findByTestId('confirm_dialog');
    await waitFor(() => expect(dialog.textContent).toContain('تسجيل إنه محضرش؟'));
    expect(dialog.textContent).toContain('مريض 8 • دور 4');
    fireEvent.click(screen.getByTestId('confirm_back'));
    await waitFor(() => expect(screen.queryByTestId('confirm_dialog')).toBeNull());
    expect(calls).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'لم يحضر' }));
    fireEvent.click(await screen.findByTestId('confirm_ok'));
    await waitFor(() =>
      expect(calls).toEqual([
        { method: 'PATCH', path: '/nurse/appointments/8/status', body: { status: 'missed' } },
      ]),
    );
  });

  it('shows the server’s message when a status change fails and brings the buttons back', async () => {
    const { show } = await setUp({
      'PATCH /nurse/appointments/9/status': () => {
        throw new ApiError('مش مسموح لحسابك بالخطوة دي');
      },
    });
    show(<QueueCard appointment={appt({ id: 9, status: 'checked_in' })} readOnly={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'دخّله الكشف' }));
    await waitFor(() =>
      expect(screen.getByTestId('app_snack').textContent).toContain('مش مسموح لحسابك بالخطوة دي'),
    );
    expect(screen.getByRole('button', { name: 'دخّله الكشف' })).toBeTruthy();
  });

  it('needs a reason to mark urgent, and unmarks without asking', async () => {
    const { show, calls } = await setUp({
      'PATCH /nurse/appointments/10/urgent': () => ({}),
      'PATCH /nurse/appointments/11/urgent': () => ({}),
      'GET /nurse/queue/today': () => [],
    });
    show(
      <>
        <QueueCard appointment={appt({ id: 10, status: 'booked' })} readOnly={false} />
        <QueueCard appointment={appt({ id: 11, status: 'booked', is_urgent: true })} readOnly={false} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'مستعجل' }));
    fireEvent.change(await screen.findByTestId('urgent_reason'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('urgent_ok'));
    await waitFor(() => expect(screen.queryByTestId('urgent_dialog')).toBeNull());
    expect(calls).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'مستعجل' }));
    fireEvent.change(await screen.findByTestId('urgent_reason'), { target: { value: ' دوخة ' } });
    fireEvent.click(screen.getByTestId('urgent_ok'));
    await waitFor(() => expect(screen.getByTestId('app_snack').textContent).toContain('اتقدّم لأول الدور'));
    expect(calls[0]).toEqual({
      method: 'PATCH',
      path: '/nurse/appointments/10/urgent',
      body: { urgent: true, reason: 'دوخة' },
    });

    await waitFor(() => expect(screen.queryByTestId('urgent_dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'مش مستعجل' }));
    await waitFor(() => expect(screen.getByTestId('app_snack').textContent).toContain('رجع لمكانه في الدور'));
    expect(screen.queryByTestId('urgent_dialog')).toBeNull();
    expect(calls.find((c) => c.path === '/nurse/appointments/11/urgent')?.body).toEqual({ urgent: false });
  });
});

describe('QueueCard clinical buttons', () => {
  it('a completed visit with a record edits it, and its prescription photo opens from the card', async () => {
    const { show } = await setUp({});
    show(
      <QueueCard
        appointment={appt({
          status: 'completed',
          payment_status: 'paid',
          medical_record: { id: 3, diagnosis: 'برد', prescription_url: 'https://x/rx.jpg' },
        })}
        readOnly={false}
      />,
    );
    expect(labels()).toEqual(['تعديل التشخيص والروشتة', 'ملف المريض', 'اتدفع']);
    fireEvent.click(screen.getByTestId('card_show_prescription'));
    expect(await screen.findByTestId('prescription_image')).toBeTruthy();
  });

  it('the archive’s read-only card still shows the prescription, without buttons', async () => {
    const { show } = await setUp({});
    show(
      <QueueCard
        appointment={appt({ medical_record: { id: 3, prescription_url: 'https://x/rx.jpg' } })}
        readOnly
      />,
    );
    expect(screen.getByText('روشتة')).toBeTruthy();
    expect(screen.queryByTestId('card_buttons')).toBeNull();
    expect(screen.getByTestId('card_show_prescription')).toBeTruthy();
  });
});

describe('QueueCard expected start', () => {
  it('shows when a waiting booking will probably go in, small, and nothing without an estimate', async () => {
    const { show } = await setUp({});
    const { unmount } = show(
      <QueueCard
        appointment={appt({
          status: 'checked_in',
          expected_start: new Date(2026, 2, 10, 17, 35).toISOString(),
        })}
        readOnly={false}
      />,
    );
    expect(screen.getByTestId('card_expected_start').textContent).toBe('متوقع يدخل حوالي 5:35 م');
    unmount();
    show(<QueueCard appointment={appt({ status: 'checked_in' })} readOnly={false} />);
    expect(screen.queryByTestId('card_expected_start')).toBeNull();
  });
});
