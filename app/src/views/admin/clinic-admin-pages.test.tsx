import { afterEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiError } from '../../core/network/api-service';
import { setUp, type Handler } from '../../../tests/support/nurse-harness';
import { AppSnack, closeAllOverlays } from '../shared/widgets/overlay';
import { BroadcastView } from './broadcast-view';
import { HolidaysView } from './holidays-view';

afterEach(() => {
  cleanup();
  closeAllOverlays();
  AppSnack.hide();
});

// Dialogs and snacks load on first use: on a busy machine that takes a while.
const slow = { timeout: 8000 };
// By element, not by role: an open dialog hides the page from the accessibility tree.
const input = (testId: string) =>
  screen.getByTestId(testId).querySelector('input, textarea') as HTMLInputElement;
const type = (testId: string, value: string) => fireEvent.change(input(testId), { target: { value } });
const fieldValue = (testId: string) => input(testId).value;
/** The confirmation, once its lazily loaded content is drawn. */
const confirmation = async () => {
  await screen.findByText('تبعت الرسالة؟', {}, slow);
  return screen.getByTestId('confirm_dialog');
};
const snack = () => screen.findByTestId('app_snack', {}, slow);

async function open(ui: ReactElement, routes: Record<string, Handler>) {
  const env = await setUp(routes);
  env.show(ui);
  return env;
}

describe('broadcasts page', () => {
  const sent = (fields: Record<string, unknown> = {}) => ({
    title: 'إجازة العيد',
    body: 'العيادة مقفولة',
    audience: 'all',
    recipients: 12,
    created_at: '2025-03-10T08:00:00.000Z',
    ...fields,
  });

  it('without sent messages shows no history header', async () => {
    const { calls } = await open(<BroadcastView />, { 'GET /admin/broadcasts': () => [] });
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(screen.queryByText('اللي اتبعت قبل كده')).toBeNull();
    expect(screen.getByTestId('audience_all').getAttribute('aria-pressed')).toBe('true');
  });

  it('lists what was sent; an audience it does not know leaves its line starting with " • "', async () => {
    await open(<BroadcastView />, {
      'GET /admin/broadcasts': () => [
        sent({ audience: 'recent' }),
        sent({ audience: 'nurses', recipients: 3 }),
      ],
    });
    const items = await screen.findAllByTestId('broadcast_item');
    expect(screen.getByText('اللي اتبعت قبل كده')).toBeTruthy();
    expect(items[0].textContent).toContain('اللي كشفوا آخر 3 شهور • 12 مريض • 2025-03-10');
    expect(within(items[1]).getByText(/مريض/).textContent).toBe(' • 3 مريض • 2025-03-10');
  });

  it.each([
    ['a title of spaces', '   ', 'نص'],
    ['an empty message', 'عنوان', ''],
  ])('refuses %s before asking anything', async (_case, title, body) => {
    const { calls } = await open(<BroadcastView />, { 'GET /admin/broadcasts': () => [] });
    type('broadcast_title', title);
    type('broadcast_body', body);
    fireEvent.click(screen.getByTestId('broadcast_send'));
    expect((await snack()).textContent).toContain('اكتب العنوان والرسالة');
    expect(screen.queryByTestId('confirm_dialog')).toBeNull();
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  it('declining the question sends nothing and keeps the texts', async () => {
    const { calls } = await open(<BroadcastView />, { 'GET /admin/broadcasts': () => [] });
    type('broadcast_title', 'تنبيه');
    type('broadcast_body', 'السبت إجازة');
    fireEvent.click(screen.getByTestId('broadcast_send'));
    const dialog = await confirmation();
    expect(dialog.textContent).toContain('هتوصل كإشعار على موبايلات المرضى.');
    fireEvent.click(within(dialog).getByTestId('confirm_back'));
    await waitFor(() => expect(screen.queryByTestId('confirm_dialog')).toBeNull(), slow);
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(0);
    expect(fieldValue('broadcast_title')).toBe('تنبيه');
  });

  it('a send to "recent" empties the texts, keeps the chip and reloads the history', async () => {
    let list: unknown[] = [];
    const { calls } = await open(<BroadcastView />, {
      'GET /admin/broadcasts': () => list,
      'POST /admin/broadcasts': () => {
        list = [sent({ audience: 'recent' })];
        return {};
      },
    });
    fireEvent.click(screen.getByTestId('audience_recent'));
    type('broadcast_title', ' تنبيه ');
    type('broadcast_body', 'السبت إجازة');
    fireEvent.click(screen.getByTestId('broadcast_send'));
    fireEvent.click(within(await confirmation()).getByTestId('confirm_ok'));
    await screen.findByTestId('broadcast_item', {}, slow);
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({
      title: 'تنبيه',
      body: 'السبت إجازة',
      audience: 'recent',
    });
    expect(fieldValue('broadcast_title')).toBe('');
    expect(fieldValue('broadcast_body')).toBe('');
    expect(screen.getByTestId('audience_recent').getAttribute('aria-pressed')).toBe('true');
  });

  it('a failed send shows its message and keeps everything typed', async () => {
    await open(<BroadcastView />, {
      'GET /admin/broadcasts': () => [],
      'POST /admin/broadcasts': () => {
        throw new ApiError('مفيش اتصال بالإنترنت');
      },
    });
    type('broadcast_title', 'تنبيه');
    type('broadcast_body', 'السبت إجازة');
    fireEvent.click(screen.getByTestId('broadcast_send'));
    fireEvent.click(within(await confirmation()).getByTestId('confirm_ok'));
    expect((await snack()).textContent).toContain('مفيش اتصال بالإنترنت');
    expect(fieldValue('broadcast_body')).toBe('السبت إجازة');
  });
});

describe('days-off page', () => {
  const routes = (holidays: unknown[]): Record<string, Handler> => ({
    'GET /admin/holidays': () => holidays,
    'GET /admin/settings': () => ({ working_hours_start2: '', working_hours_end2: null, max_no_shows: '0' }),
  });

  it('with no days off says where the weekly days are set', async () => {
    await open(<HolidaysView />, routes([]));
    expect((await screen.findByTestId('holidays_empty')).textContent).toBe(
      'مفيش إجازات جاية. أيام الإجازة الأسبوعية بتتظبط من الإعدادات.',
    );
    expect(fieldValue('field_max_no_shows')).toBe('0');
    expect(fieldValue('field_working_hours_end2')).toBe('');
  });

  it('writes each day in full; a day without a reason shows only its date', async () => {
    await open(
      <HolidaysView />,
      routes([
        { id: 1, date: '2025-03-12', note: 'مؤتمر' },
        { id: 2, date: '2025-04-01', note: null },
      ]),
    );
    const rows = await screen.findAllByTestId('holiday_row');
    expect(rows[0].textContent).toBe('الأربعاء، 12 مارس 2025مؤتمر');
    expect(rows[1].textContent).toBe('الثلاثاء، 1 أبريل 2025');
  });

  it('a failed first load offers a retry', async () => {
    let fail = true;
    await open(<HolidaysView />, {
      ...routes([]),
      'GET /admin/holidays': () => {
        if (fail) throw new ApiError('مفيش اتصال بالإنترنت');
        return [];
      },
    });
    expect(await screen.findByText('مفيش اتصال بالإنترنت')).toBeTruthy();
    fail = false;
    act(() => fireEvent.click(screen.getByRole('button', { name: /حاول تاني|جرّب تاني|إعادة/ })));
    expect(await screen.findByTestId('holidays_empty')).toBeTruthy();
  });

  it('going back from the calendar sends nothing', async () => {
    const { calls } = await open(<HolidaysView />, routes([]));
    fireEvent.click(await screen.findByTestId('holiday_add'));
    const picker = await screen.findByTestId('pick_date', {}, slow);
    fireEvent.click(await within(picker).findByRole('button', { name: 'رجوع' }, slow));
    await waitFor(() => expect(screen.queryByTestId('pick_date')).toBeNull(), slow);
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });
});
