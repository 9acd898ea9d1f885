import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/network/api-service';
import { MyFileView } from './my-file-view';
import { runAt, setUpPatient, type FakeRoute } from '../../../tests/support/patient-harness';

runAt(new Date('2026-03-10T10:00:00+02:00'));

const fileJson = (name: string, extra: Record<string, unknown> = {}) => ({
  patient: { user_id: 1, name, visits: 1, missed: 0 },
  profile: {},
  vitals: [],
  attachments: [],
  records: [],
  ...extra,
});

const record = (id: number, items: unknown[]) => ({
  id,
  date: '2026-03-01',
  diagnosis: `تشخيص ${id}`,
  items,
});

async function show(routes: Record<string, FakeRoute>) {
  return setUpPatient({ routes, home: <MyFileView /> });
}

describe('MyFileView', () => {
  it('a patient without family sees no person chips; only visits with medicines offer reminders', async () => {
    await show({
      'GET /patient/dependents': () => [],
      'GET /patient/file': () =>
        fileJson('منى', { records: [record(4, [{ name: 'Panadol' }]), record(3, [])] }),
    });
    expect(await screen.findByText('تشخيص 4')).toBeTruthy();
    expect(screen.queryByTestId('file_people')).toBeNull();
    expect(screen.getByTestId('reminders_open_4')).toBeTruthy();
    expect(screen.queryByTestId('reminders_open_3')).toBeNull();
    expect(screen.getByText('إضافة')).toBeTruthy();
  });

  it("choosing a member loads that member's file; a late answer for the patient is dropped", async () => {
    let releaseMine: (() => void) | undefined;
    const { calls } = await show({
      'GET /patient/dependents': () => [{ id: 9, user_id: 1, name: 'يوسف', age: 7, gender: 'male' }],
      'GET /patient/file': async (_b, query) => {
        if (query?.dependent_id === 9)
          return fileJson('يوسف', { patient: { user_id: 1, dependent_id: 9, name: 'يوسف' } });
        await new Promise<void>((resolve) => (releaseMine = resolve));
        return fileJson('منى');
      },
    });
    fireEvent.click(await screen.findByTestId('file_person_9'));
    expect(await screen.findByText('لسه مفيش كشوفات')).toBeTruthy();
    await act(async () => releaseMine?.());
    await waitFor(() =>
      expect(screen.getByTestId('file_person_9').getAttribute('aria-pressed')).toBe('true'),
    );
    expect(screen.queryByText('منى')).toBeNull();
    expect(calls.filter((c) => c.path === '/patient/file').map((c) => c.query)).toEqual([
      {},
      { dependent_id: 9 },
    ]);
  });

  it('a failed first load shows the error panel, and retry loads the file', async () => {
    let fail = true;
    await show({
      'GET /patient/dependents': () => [],
      'GET /patient/file': () => {
        if (fail) throw new ApiError('مفيش نت');
        return fileJson('منى');
      },
    });
    expect(await screen.findByText('مفيش نت')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    expect(await screen.findByTestId('my_file')).toBeTruthy();
  });
});
