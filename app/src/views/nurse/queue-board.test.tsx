import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiError } from '../../core/network/api-service';
import { POLL_PERIOD_MS } from '../../viewmodels/appointment-viewmodel';
import { FirstLoads } from '../../viewmodels/first-loads';
import { FIRST_FRAME_CARDS, QueueBoard } from './queue-board';
import { apptJson, setUp } from '../../../tests/support/nurse-harness';
import { AppSnack, closeAllOverlays } from '../shared/widgets/overlay';

afterEach(() => {
  cleanup();
  closeAllOverlays();
  AppSnack.hide();
  vi.useRealTimers();
});

const count = (id: string) => screen.getByTestId(id).textContent?.replace(/\D/g, '');

describe('QueueBoard', () => {
  it('shows the empty panel with its hint and zero counts for an empty day', async () => {
    const { show } = await setUp({ 'GET /nurse/queue/today': () => [], 'GET /checkup-types': () => [] });
    show(<QueueBoard title="دور النهارده" />);
    expect(await screen.findByText('مفيش حجوزات النهارده لسه')).toBeTruthy();
    expect(screen.getByText('الحجوزات بتظهر هنا لوحدها، أو ضيف حجز مباشر')).toBeTruthy();
    expect([count('count_waiting'), count('count_seen'), count('count_absent')]).toEqual(['0', '0', '0']);
    expect(screen.getByTestId('filter_waiting').textContent).toBe('لسه (0)');
    expect(screen.getByTestId('filter_done').textContent).toBe('خلصوا (0)');
    expect(screen.getByTestId('filter_all').textContent).toBe('الكل (0)');
  });

  it('counts, lists who is inside and filters in the server’s order', async () => {
    const day = [
      apptJson({ id: 1, queue_number: 1, status: 'completed' }),
      apptJson({ id: 3, queue_number: 3, status: 'in_progress', user: { name: 'أحمد' } }),
      apptJson({ id: 2, queue_number: 2, status: 'booked' }),
      apptJson({ id: 5, queue_number: 5, status: 'in_progress', user: { name: 'منى' } }),
      apptJson({ id: 6, queue_number: 6, status: 'cancelled' }),
      apptJson({ id: 7, queue_number: 7, status: 'missed' }),
    ];
    const { show } = await setUp({ 'GET /nurse/queue/today': () => day, 'GET /checkup-types': () => [] });
    show(<QueueBoard title="دور النهارده" />);
    await screen.findByTestId('inside_line');
    expect(screen.getByTestId('inside_line').textContent).toBe('جوه الكشف دلوقتي: 3 - أحمد، 5 - منى');
    expect([count('count_waiting'), count('count_seen'), count('count_absent')]).toEqual(['1', '1', '1']);
    expect(screen.getByTestId('filter_waiting').textContent).toBe('لسه (3)');
    expect(screen.getByTestId('filter_done').textContent).toBe('خلصوا (3)');
    const ids = () => screen.queryAllByTestId(/^queue_card_/).map((e) => e.dataset.testid);
    expect(ids()).toEqual(['queue_card_3', 'queue_card_2', 'queue_card_5']);
    fireEvent.click(screen.getByTestId('filter_done'));
    expect(ids()).toEqual(['queue_card_1', 'queue_card_6', 'queue_card_7']);
    fireEvent.click(screen.getByTestId('filter_all'));
    expect(ids()).toHaveLength(6);
  });

  it('draws the cards a screen shows first and the rest right after the paint, or at once on a filter', async () => {
    const day = Array.from({ length: FIRST_FRAME_CARDS + 3 }, (_, index) =>
      apptJson({ id: index + 1, queue_number: index + 1, status: 'booked' }),
    );
    const cards = () => screen.queryAllByTestId(/^queue_card_/).length;
    const first = await setUp({ 'GET /nurse/queue/today': () => day, 'GET /checkup-types': () => [] });
    first.show(<QueueBoard title="دور النهارده" />);
    await screen.findByTestId('queue_card_1');
    expect(cards()).toBe(FIRST_FRAME_CARDS);
    await waitFor(() => expect(cards()).toBe(day.length));
    cleanup();

    const again = await setUp({ 'GET /nurse/queue/today': () => day, 'GET /checkup-types': () => [] });
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    again.show(<QueueBoard title="دور النهارده" />);
    await screen.findByTestId('queue_card_1');
    expect(cards()).toBe(FIRST_FRAME_CARDS);
    fireEvent.click(screen.getByTestId('filter_all'));
    expect(cards()).toBe(day.length);
    vi.restoreAllMocks();
  });

  it('says "مفيش حد هنا" without a hint when everything is finished', async () => {
    const { show } = await setUp({
      'GET /nurse/queue/today': () => [apptJson({ status: 'completed' })],
      'GET /checkup-types': () => [],
    });
    show(<QueueBoard title="دور النهارده" />);
    expect(await screen.findByText('مفيش حد هنا')).toBeTruthy();
    expect(screen.queryByText('الحجوزات بتظهر هنا لوحدها، أو ضيف حجز مباشر')).toBeNull();
  });

  it('shows a failed first load with a retry and no counts, and later failures as a note over the last list', async () => {
    let fail = true;
    const { show } = await setUp({
      'GET /nurse/queue/today': () => {
        if (fail) throw new ApiError('مفيش اتصال بالإنترنت');
        return [apptJson({ id: 40, status: 'booked' })];
      },
      'GET /checkup-types': () => [],
    });
    show(<QueueBoard title="دور النهارده" />);
    expect(await screen.findByText('مفيش اتصال بالإنترنت')).toBeTruthy();
    // Nothing was read: the counters do not claim an empty day.
    for (const id of ['count_waiting', 'count_seen', 'count_absent']) {
      expect(screen.getByTestId(id).textContent).toContain('—');
    }
    fail = false;
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    expect(await screen.findByTestId('queue_card_40')).toBeTruthy();
    fail = true;
    fireEvent.click(screen.getByTestId('queue_refresh'));
    await waitFor(() =>
      expect(screen.getByTestId('queue_refresh').querySelector('svg[data-testid]')).toBeTruthy(),
    );
    expect(screen.getByTestId('queue_card_40')).toBeTruthy();
    expect(screen.queryByTestId('error_view')).toBeNull();
    expect(screen.getByTestId('queue_stale').textContent).toMatch(/^مفيش اتصال بالإنترنت • آخر تحديث /);
    fail = false;
    fireEvent.click(screen.getByTestId('queue_refresh'));
    await waitFor(() => expect(screen.queryByTestId('queue_stale')).toBeNull());
    expect(count('count_waiting')).toBe('1');
  });

  it('polls every five seconds while shown and stops when it goes away', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let served = 0;
    const { show, vm } = await setUp({
      'GET /nurse/queue/today': () => {
        served += 1;
        return served > 1 ? [apptJson({ id: 50, status: 'booked', user: { name: 'جديد' } })] : [];
      },
      'GET /checkup-types': () => [],
    });
    const view = show(<QueueBoard title="دور النهارده" />);
    await screen.findByText('مفيش حجوزات النهارده لسه');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    });
    expect(await screen.findByTestId('queue_card_50')).toBeTruthy();
    expect(vm.queueTimer).not.toBeNull();
    view.unmount();
    expect(vm.queueTimer).toBeNull();
    const before = served;
    await vi.advanceTimersByTimeAsync(3 * POLL_PERIOD_MS);
    expect(served).toBe(before);
  });

  it('reports a finished visit although its card leaves the chosen filter', async () => {
    const inside = apptJson({ id: 60, status: 'in_progress', user: { name: 'سامي' } });
    const { show } = await setUp({
      'GET /nurse/queue/today': () => [inside],
      'GET /checkup-types': () => [],
      'PATCH /nurse/appointments/60/status': () => ({ ...inside, status: 'completed' }),
    });
    show(<QueueBoard title="دور النهارده" />);
    fireEvent.click(await screen.findByRole('button', { name: 'خلص الكشف' }));
    await waitFor(() => expect(screen.getByTestId('app_snack').textContent).toContain('سامي: تم الكشف'));
    expect(screen.queryByTestId('queue_card_60')).toBeNull();
    expect(screen.getByText('مفيش حد هنا')).toBeTruthy();
  });

  it('starts a new board on "لسه" again', async () => {
    const { show } = await setUp({ 'GET /nurse/queue/today': () => [], 'GET /checkup-types': () => [] });
    const first = show(<QueueBoard title="دور النهارده" />);
    fireEvent.click(await screen.findByTestId('filter_all'));
    expect(screen.getByTestId('filter_all').getAttribute('aria-pressed')).toBe('true');
    first.unmount();
    show(<QueueBoard title="دور النهارده" />);
    expect((await screen.findByTestId('filter_waiting')).getAttribute('aria-pressed')).toBe('true');
  });

  it('loads checkup types only when none are known yet', async () => {
    const { show, calls } = await setUp({
      'GET /nurse/queue/today': () => [],
      'GET /checkup-types': () => [],
    });
    show(<QueueBoard title="دور النهارده" />);
    await screen.findByText('مفيش حجوزات النهارده لسه');
    expect(calls.filter((c) => c.path === '/checkup-types')).toHaveLength(1);
  });

  it('reads an empty list of checkup types once, through reloads and a new board, and tries again after a failure', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let typesFail = true;
    const { show, calls } = await setUp({
      'GET /nurse/queue/today': () => [],
      'GET /checkup-types': () => {
        if (typesFail) throw new ApiError('مفيش اتصال بالإنترنت');
        return [];
      },
    });
    const typeReads = () => calls.filter((c) => c.path === '/checkup-types').length;
    const first = show(<QueueBoard title="دور النهارده" />);
    await screen.findByText('مفيش حجوزات النهارده لسه');
    await waitFor(() => expect(typeReads()).toBe(1));
    first.unmount();
    typesFail = false;
    const second = show(<QueueBoard title="دور النهارده" />);
    await waitFor(() => expect(typeReads()).toBe(2));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3 * POLL_PERIOD_MS);
    });
    second.unmount();
    show(<QueueBoard title="دور النهارده" />);
    await screen.findByText('مفيش حجوزات النهارده لسه');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    });
    expect(typeReads()).toBe(2);
  });
});

describe('the board of a desk session restored at start', () => {
  it('takes over the first load the start began, once: a later board loads on its own', async () => {
    const day = [apptJson({ id: 4, queue_number: 4, status: 'booked' })];
    const { show, registry, calls } = await setUp({
      'GET /nurse/queue/today': () => day,
      'GET /checkup-types': () => [],
    });
    const loads = () => calls.filter((call) => call.path === '/nurse/queue/today').length;
    registry.get(FirstLoads).startDeskHome('nurse');
    const first = show(<QueueBoard title="دور النهارده" />);
    expect(await screen.findByTestId('queue_card_4')).toBeTruthy();
    expect(loads()).toBe(1);
    first.unmount();
    show(<QueueBoard title="دور النهارده" />);
    await waitFor(() => expect(loads()).toBe(2));
  });

  it('leaves nothing to take over once the account has changed', async () => {
    const { registry } = await setUp({ 'GET /nurse/queue/today': () => [] });
    const firstLoads = registry.get(FirstLoads);
    firstLoads.startDeskHome('nurse');
    firstLoads.reset();
    expect(firstLoads.takeDeskLoad('queue')).toBeNull();
  });
});
