import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiError } from '../../core/network/api-service';
import { ArchiveView } from './archive-view';
import { apptJson, setUp } from '../../../tests/support/nurse-harness';
import { AppSnack, closeAllOverlays } from '../shared/widgets/overlay';

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 10, 9, 30));
});
afterEach(() => {
  cleanup();
  closeAllOverlays();
  AppSnack.hide();
  vi.useRealTimers();
});

describe('ArchiveView', () => {
  it('opens on yesterday and moves a day at a time, showing each day’s summary', async () => {
    const days: Record<string, unknown[]> = {
      '2026-03-09': [],
      '2026-03-10': [
        apptJson({ status: 'completed' }),
        apptJson({ status: 'completed' }),
        apptJson({ status: 'completed' }),
        apptJson({ status: 'missed' }),
        apptJson({ status: 'booked' }),
      ],
      '2026-03-11': [apptJson({ status: 'booked' })],
    };
    const { show, calls } = await setUp({
      'GET /nurse/appointments/by-date': () =>
        days[String((calls[calls.length - 1].query as { date: string }).date)],
    });
    show(<ArchiveView />);
    expect(await screen.findByText('مفيش حجوزات في اليوم ده')).toBeTruthy();
    expect(screen.getByTestId('archive_day_name').textContent).toBe('امبارح');
    expect(calls[0].query).toEqual({ date: '2026-03-09' });

    fireEvent.click(screen.getByTestId('archive_next'));
    await waitFor(() =>
      expect(screen.queryByTestId('archive_summary')?.textContent).toBe('5 حجز • 3 تم الكشف'),
    );
    expect(screen.getByTestId('archive_day_name').textContent).toBe('النهارده');
    expect(screen.queryAllByRole('button', { name: /وصل|الدفع/ })).toHaveLength(0);

    fireEvent.click(screen.getByTestId('archive_next'));
    await waitFor(() =>
      expect(screen.queryByTestId('archive_summary')?.textContent).toBe('1 حجز • 0 تم الكشف'),
    );
    expect(screen.getByTestId('archive_day_name').textContent).toBe('بكرة');
  });

  it('shows a failed day with a retry in place of the list', async () => {
    let fail = true;
    const { show } = await setUp({
      'GET /nurse/appointments/by-date': () => {
        if (fail) throw new ApiError('مفيش اتصال بالإنترنت');
        return [apptJson({ id: 77 })];
      },
    });
    show(<ArchiveView />);
    expect(await screen.findByText('مفيش اتصال بالإنترنت')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    expect(await screen.findByTestId('queue_card_77')).toBeTruthy();
  });

  it('keeps the day asked last when answers arrive out of order', async () => {
    const pending: Record<string, (v: unknown) => void> = {};
    const { show, calls } = await setUp({
      'GET /nurse/appointments/by-date': () => {
        const date = String((calls[calls.length - 1].query as { date: string }).date);
        return new Promise((resolve) => (pending[date] = resolve));
      },
    });
    show(<ArchiveView />);
    await waitFor(() => expect(pending['2026-03-09']).toBeTruthy());
    fireEvent.click(screen.getByTestId('archive_next'));
    await waitFor(() => expect(pending['2026-03-10']).toBeTruthy());
    pending['2026-03-10']([apptJson({ id: 90 })]);
    expect(await screen.findByTestId('queue_card_90')).toBeTruthy();
    pending['2026-03-09']([apptJson({ id: 91 })]);
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('queue_card_91')).toBeNull();
  });
});
