import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HistoryView } from './history-view';
import { bookingJson, runAt, setUpPatient } from '../../../tests/support/patient-harness';

// Tuesday 10 March 2026, 10:00.
const NOW = new Date(2026, 2, 10, 10, 0);
const RECORD = {
  id: 3,
  diagnosis: 'التهاب ملتحمة',
  notes: 'قطرة 3 مرات',
  prescription_url: 'https://x/rx.jpg',
};

const HISTORY = [
  // Tomorrow, still open, though the server sent a record with it.
  bookingJson({ id: 1, appointment_date: '2026-03-11', medical_record: RECORD }),
  bookingJson({ id: 2, appointment_date: '2026-03-02', status: 'completed', medical_record: RECORD }),
  bookingJson({ id: 3, appointment_date: '2026-03-03', status: 'completed' }),
  bookingJson({ id: 4, appointment_date: '2026-03-04', status: 'missed' }),
  // Tomorrow, but cancelled: a past visit.
  bookingJson({ id: 5, appointment_date: '2026-03-11', status: 'cancelled' }),
];
const HINT = 'التشخيص والروشتة هيظهروا هنا أول ما العيادة ترفعهم';

async function show() {
  const harness = await setUpPatient({
    routes: { 'GET /patient/appointments/history': () => HISTORY },
    home: <HistoryView />,
    screens: { '/patient/tracker/:id': <div data-testid="tracker">tracker</div> },
  });
  await act(() => harness.appointments.loadHistory());
  return harness;
}

const card = (id: number) => screen.getByTestId(`appointment_card_${id}`);

function showPast() {
  fireEvent.click(screen.getByTestId('history_tab_past'));
  return waitFor(() => expect(card(2)).toBeTruthy());
}

runAt(NOW);

describe('HistoryView cards', () => {
  it('an upcoming card shows no record and opens the live tracker', async () => {
    await show();
    expect(screen.getByTestId('history_tab_upcoming').textContent).toBe('الجاية (1)');
    expect(screen.getByTestId('history_tab_past').textContent).toBe('الزيارات السابقة (4)');
    const upcoming = card(1);
    expect(within(upcoming).queryByText('التشخيص')).toBeNull();
    expect(within(upcoming).queryByTestId('show_prescription')).toBeNull();
    expect(within(upcoming).getByText('اضغط للتفاصيل أو الإلغاء')).toBeTruthy();
    fireEvent.click(upcoming);
    expect(await screen.findByTestId('tracker')).toBeTruthy();
  });

  it('a past visit shows the doctor’s record and its prescription button', async () => {
    await show();
    await showPast();
    const visit = card(2);
    expect(within(visit).getByText('التشخيص')).toBeTruthy();
    expect(within(visit).getByText('التهاب ملتحمة')).toBeTruthy();
    expect(within(visit).getByText('تعليمات الدكتور')).toBeTruthy();
    expect(within(visit).getByTestId('show_prescription').textContent).toBe('اعرض الروشتة');
  });

  it.each([
    ['a finished visit with a record', 2],
    ['a finished visit without one', 3],
    ['a missed visit', 4],
    ['a cancelled booking of tomorrow', 5],
  ])('%s does not react to a tap', async (_case, id) => {
    await show();
    await showPast();
    const visit = card(id);
    expect(visit.closest('button, [role="button"]')).toBeNull();
    fireEvent.click(visit);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('tracker')).toBeNull();
  });

  it.each([
    ['a finished visit without a record', 3, true],
    ['a finished visit with a record', 2, false],
    ['a missed visit', 4, false],
    ['a cancelled booking', 5, false],
  ])('%s (%i): hint shown %s', async (_case, id, hinted) => {
    await show();
    await showPast();
    expect(within(card(id)).queryByText(HINT) !== null).toBe(hinted);
  });
});
