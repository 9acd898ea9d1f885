import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiError } from '../../core/network/api-service';
import { setUpAdmin, type FakeRoute } from '../../../tests/support/admin-harness';
import { AuditView } from './audit-view';
import { trailEntry } from '../../../tests/support/trail-entries';

const entry = trailEntry;

function setUp(trail: FakeRoute) {
  return setUpAdmin(
    {
      'GET /admin/audit': trail,
      'GET /admin/staff': () => [{ id: 2, name: 'منى', username: 'mona', role: 'nurse' }],
    },
    <AuditView />,
  );
}

describe('"مين فتح الملفات"', () => {
  it('lists the rows; tapping a patient or an account narrows the page to it, and the chip widens it again', async () => {
    const { calls } = await setUp((_body, query) => ({
      entries: query?.patient_id
        ? [entry(5)]
        : [entry(9, { action: 'status_changed', detail: 'completed' }), entry(5)],
      next_before: null,
    }));
    const rows = await screen.findAllByTestId('audit_entry');
    expect(rows).toHaveLength(2);
    expect(rows[0].textContent).toContain('غيّر حالة الحجز: تم الكشف');
    expect(rows[0].textContent).toContain('التمريض: منى');
    fireEvent.click(within(rows[1]).getByTestId('audit_entry_patient'));
    await waitFor(() => expect(screen.getAllByTestId('audit_entry')).toHaveLength(1));
    expect(screen.getByTestId('audit_filter_patient').textContent).toContain('كريم');
    expect(calls.at(-1)?.query).toEqual({ patient_id: 7, dependent_id: 4 });

    fireEvent.click(within(screen.getByTestId('audit_entry')).getByTestId('audit_entry_account'));
    await waitFor(() =>
      expect(calls.at(-1)?.query).toEqual({ patient_id: 7, dependent_id: 4, account_id: 2 }),
    );
    fireEvent.click(within(screen.getByTestId('audit_filter_patient')).getByTestId('CancelIcon'));
    await waitFor(() => expect(calls.at(-1)?.query).toEqual({ account_id: 2 }));
    expect(screen.queryByTestId('audit_filter_patient')).toBeNull();
  });

  it('offers the older rows while there are more, and says when there is nothing', async () => {
    const { calls } = await setUp((_body, query) =>
      query?.before ? { entries: [entry(3)], next_before: null } : { entries: [entry(9)], next_before: 9 },
    );
    fireEvent.click(await screen.findByTestId('audit_more'));
    await waitFor(() => expect(screen.getAllByTestId('audit_entry')).toHaveLength(2));
    expect(calls.at(-1)?.query).toEqual({ before: 9 });
    expect(screen.queryByTestId('audit_more')).toBeNull();
  });

  it('shows an empty card for no rows, and the error with a retry for a failed first load', async () => {
    let fail = true;
    await setUp(() => {
      if (fail) throw new ApiError('مفيش اتصال بالإنترنت');
      return { entries: [], next_before: null };
    });
    expect(await screen.findByText('مفيش اتصال بالإنترنت')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: /حاول تاني|إعادة/ }));
    expect(await screen.findByText('مفيش حاجة متسجلة هنا')).toBeTruthy();
  });
});
