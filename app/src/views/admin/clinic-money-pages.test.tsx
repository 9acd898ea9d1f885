import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiError } from '../../core/network/api-service';
import { platform } from '../../core/platform/platform';
import { Fmt } from '../../core/utils/format';
import { CashView } from './cash-view';
import { ExpensesView } from './expenses-view';
import { NumbersView } from './numbers-view';
import { setUpAdmin, type FakeRoute } from '../../../tests/support/admin-harness';

// Sheets, dialogs and snacks load on first use: on a busy machine that takes a while.
const slow = { timeout: 8000 };
const input = (testId: string) => screen.getByTestId(testId).querySelector('input') as HTMLInputElement;
const type = (testId: string, value: string) => fireEvent.change(input(testId), { target: { value } });
const snack = () => screen.findByTestId('app_snack', {}, slow);
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('cash drawer page', () => {
  const day = (fields: Record<string, unknown> = {}) => ({
    cash: 1500,
    digital: '300',
    discounts: 50,
    expenses: 'x',
    visits: 6,
    unpaid_amount: 400,
    closing: null,
    ...fields,
  });

  it('a day without a closing: its figures, empty fields, "قفّل اليوم", no next day from today', async () => {
    await setUpAdmin({ 'GET /admin/cash': () => day() }, <CashView />);
    await screen.findByTestId('cash_cash');
    expect(text('cash_cash')).toContain('1,500 جنيه');
    expect(text('cash_digital')).toContain('300 جنيه');
    expect([text('cash_cash'), text('cash_digital')].every((t) => t?.includes('اتدفع فعلاً'))).toBe(true);
    expect(text('cash_expenses')).toContain('0 جنيه');
    expect(text('cash_visits')).toBe('6 كشف خلص');
    expect(screen.queryByTestId('cash_closing')).toBeNull();
    expect(text('cash_close')).toBe('قفّل اليوم');
    expect(input('cash_counted').value).toBe('');
    expect(text('cash_day')).toBe(Fmt.full(new Date()));
    expect((screen.getByTestId('cash_day_forward') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('cash_day_back'));
    expect((screen.getByTestId('cash_day_forward') as HTMLButtonElement).disabled).toBe(false);
    expect(text('cash_day')).toBe(Fmt.full(new Date(Date.now() - 86400000)));
  });

  it('tells who still owes', async () => {
    await setUpAdmin({ 'GET /admin/cash': () => day({ unpaid_count: 2 }) }, <CashView />);
    expect((await screen.findByTestId('cash_visits')).textContent).toBe(
      '6 كشف خلص • 2 لسه مدفعوش (400 جنيه)',
    );
  });

  it('closing reloads the day: the status card, the count as stored, "تعديل التقفيل"', async () => {
    let closing: unknown = null;
    const { calls } = await setUpAdmin(
      {
        'GET /admin/cash': () => day({ closing }),
        'POST /admin/cash/close': () => {
          closing = { counted_cash: 1449.6, notes: 'ناقص', difference: -50.4 };
          return { envelope: { success: true, message: 'اتقفلت الخزنة', data: {} } };
        },
      },
      <CashView />,
    );
    await screen.findByTestId('cash_cash');
    type('cash_counted', '١٤٤٩.٦');
    fireEvent.click(screen.getByTestId('cash_close'));
    expect((await snack()).textContent).toContain('اتقفلت الخزنة');
    expect((await screen.findByTestId('cash_closing')).textContent).toBe('اتقفلت بفرق -50 جنيه');
    expect(text('cash_close')).toBe('تعديل التقفيل');
    // The count as stored: refilled as 1450, a second closing would store 1450 instead.
    expect(input('cash_counted').value).toBe('1449.6');
    expect(calls.find((c) => c.method === 'POST')?.body).toMatchObject({ counted_cash: 1449.6, notes: '' });
  });

  it('a drawer that matched says so', async () => {
    await setUpAdmin(
      { 'GET /admin/cash': () => day({ closing: { counted_cash: 1500, notes: null, difference: '0' } }) },
      <CashView />,
    );
    expect((await screen.findByTestId('cash_closing')).textContent).toBe('اتقفلت ومظبوطة');
  });

  it('a closing the day moved away from tells the new expected cash and difference, below 0 as such', async () => {
    const closing = { counted_cash: 1500, notes: null, expected_cash: 1537.05, difference: -37.05 };
    await setUpAdmin(
      {
        'GET /admin/cash': () =>
          day({
            cash: 1537.05,
            expenses: 3220.75,
            expected_cash: -1683.7,
            closing: { ...closing, stale: true, current_difference: 3183.7 },
          }),
      },
      <CashView />,
    );
    const card = await screen.findByTestId('cash_closing');
    expect([...card.children].map((line) => line.textContent)).toEqual([
      'أرقام اليوم اتغيرت بعد التقفيل',
      'المفروض في الدرج دلوقتي -1,684 جنيه',
      'المصروفات أكتر من كاش اليوم',
      'الفرق دلوقتي 3,184 جنيه (وقت التقفيل كان -37 جنيه)',
      'عِد الدرج تاني ودوس «تعديل التقفيل»',
    ]);
    expect(text('cash_close')).toBe('تعديل التقفيل');
  });

  it('a current closing made when more was paid out than taken says why the drawer is below 0', async () => {
    const closing = { counted_cash: 0, notes: null, expected_cash: -200, difference: 200, stale: false };
    await setUpAdmin({ 'GET /admin/cash': () => day({ expected_cash: -200, closing }) }, <CashView />);
    expect((await screen.findByTestId('cash_closing')).textContent).toBe(
      'اتقفلت بفرق 200 جنيهالمصروفات أكتر من كاش اليوم: المفروض في الدرج -200 جنيه',
    );
  });

  it('refuses a count that is no number; a failed closing keeps what was typed', async () => {
    const { count } = await setUpAdmin(
      {
        'GET /admin/cash': () => day(),
        'POST /admin/cash/close': () => {
          throw new ApiError('مفيش اتصال بالإنترنت');
        },
      },
      <CashView />,
    );
    await screen.findByTestId('cash_cash');
    type('cash_counted', 'ألف');
    fireEvent.click(screen.getByTestId('cash_close'));
    expect((await snack()).textContent).toContain('اكتب الكاش اللي في الدرج');
    expect(count('POST /admin/cash/close')).toBe(0);
    type('cash_counted', '900');
    fireEvent.click(screen.getByTestId('cash_close'));
    await waitFor(() => expect(screen.getByTestId('app_snack').textContent).toContain('مفيش اتصال'), slow);
    expect(input('cash_counted').value).toBe('900');
    expect(text('cash_cash')).toContain('1,500 جنيه');
  });
});

describe('expenses page', () => {
  const rent = { id: 7, date: '2024-05-10', category: 'إيجار', amount: 3000, note: 'مايو' };
  const month =
    (data: unknown[], categories: unknown[] = ['إيجار', 'مرتبات']): FakeRoute =>
    () => ({
      envelope: { success: true, data, categories },
    });

  it('an empty month says so with a total of 0', async () => {
    await setUpAdmin({ 'GET /admin/expenses': month([]) }, <ExpensesView />);
    expect((await screen.findByTestId('expenses_empty')).textContent).toContain('مفيش مصروفات الشهر ده');
    expect(text('expenses_total')).toBe('الإجمالي: 0 جنيه');
    expect(text('expenses_month')).toMatch(/^\S+ \d{4}$/);
  });

  it('lists each expense with its date and note, and the total', async () => {
    await setUpAdmin(
      {
        'GET /admin/expenses': month([
          rent,
          { ...rent, id: 8, amount: '250.5', note: null, category: 'كهربا' },
        ]),
      },
      <ExpensesView />,
    );
    const cards = await screen.findAllByTestId('expense_card');
    expect(cards.map((c) => c.textContent)).toEqual([
      'إيجار2024-05-10 • مايو3,000 جنيه',
      'كهربا2024-05-10251 جنيه',
    ]);
    expect(text('expenses_total')).toBe('الإجمالي: 3,251 جنيه');
  });

  it('without categories a new expense has no chips and goes as "أخرى"; 0 is refused', async () => {
    let saved: unknown;
    await setUpAdmin(
      {
        'GET /admin/expenses': month([], []),
        'POST /admin/expenses': (body) => ((saved = body), {}),
      },
      <ExpensesView />,
    );
    await screen.findByTestId('expenses_empty');
    fireEvent.click(screen.getByTestId('expense_add'));
    await screen.findByText('مصروف جديد', {}, slow);
    expect(screen.queryByTestId('expense_categories')).toBeNull();
    type('expense_amount', '0');
    fireEvent.click(screen.getByTestId('expense_save'));
    expect((await snack()).textContent).toContain('اكتب المبلغ');
    // Arabic digits with the Arabic decimal mark, as an Arabic keyboard types them.
    type('expense_amount', '١٢٠٫٥٠');
    fireEvent.click(screen.getByTestId('expense_save'));
    await waitFor(() => expect(screen.queryByTestId('expense_sheet')).toBeNull(), slow);
    expect(saved).toMatchObject({ category: 'أخرى', amount: 120.5, note: '' });
  });

  it('editing opens the form on the expense and puts it by its id; a chip changes the category', async () => {
    const { calls } = await setUpAdmin(
      { 'GET /admin/expenses': month([rent]), 'PUT /admin/expenses/7': () => ({}) },
      <ExpensesView />,
    );
    fireEvent.click(await screen.findByTestId('expense_card'));
    await screen.findByText('تعديل مصروف', {}, slow);
    expect(text('expense_date')).toBe(Fmt.full(new Date(2024, 4, 10)));
    expect(input('expense_amount').value).toBe('3000');
    const chips = within(screen.getByTestId('expense_categories')).getAllByRole('button');
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    fireEvent.click(chips[1]);
    fireEvent.click(screen.getByTestId('expense_save'));
    await waitFor(() => expect(calls.some((c) => c.method === 'PUT')).toBe(true), slow);
    expect(calls.find((c) => c.method === 'PUT')?.body).toEqual({
      date: '2024-05-10',
      category: 'مرتبات',
      amount: 3000,
      note: 'مايو',
    });
  });

  /** Drags a card towards the reading start (to the right on an Arabic screen). */
  const dragToStart = (card: HTMLElement) => {
    const handle = card.parentElement as HTMLElement;
    fireEvent.mouseDown(handle, { clientX: 20, clientY: 10 });
    fireEvent.mouseMove(document, { clientX: 120, clientY: 12 });
    fireEvent.mouseMove(document, { clientX: 260, clientY: 12 });
    fireEvent.mouseUp(document, { clientX: 260, clientY: 12 });
  };

  it('a drag asks first: going back keeps the expense and sends nothing; confirming deletes it', async () => {
    let list = [rent];
    const { count } = await setUpAdmin(
      {
        'GET /admin/expenses': () => month(list)(undefined),
        'DELETE /admin/expenses/7': () => ((list = []), {}),
      },
      <ExpensesView />,
    );
    dragToStart(await screen.findByTestId('expense_card'));
    await screen.findByText('تمسح المصروف ده؟', {}, slow);
    const dialog = screen.getByTestId('confirm_dialog');
    expect(dialog.textContent).toContain('إيجار • 3,000 جنيه');
    fireEvent.click(within(dialog).getByTestId('confirm_back'));
    await waitFor(() => expect(screen.queryByTestId('confirm_dialog')).toBeNull(), slow);
    expect(count('DELETE /admin/expenses/7')).toBe(0);
    expect(screen.getAllByTestId('expense_card')).toHaveLength(1);

    dragToStart(screen.getByTestId('expense_card'));
    await screen.findByText('تمسح المصروف ده؟', {}, slow);
    fireEvent.click(within(screen.getByTestId('confirm_dialog')).getByTestId('confirm_ok'));
    expect(await screen.findByTestId('expenses_empty', {}, slow)).toBeTruthy();
    expect(count('DELETE /admin/expenses/7')).toBe(1);
  });
});

describe('numbers page', () => {
  const analytics = (fields: Record<string, unknown> = {}) => ({
    completed: 41,
    no_show_rate: 12.5,
    new_patients: 9,
    returning_patients: 32,
    avg_visit_minutes: 14,
    by_weekday: { السبت: 5, الأحد: 10, الاثنين: 0 },
    peak_hours: { '0': 1, '9': 4, '17': 2 },
    by_type: {},
    top_diagnoses: [],
    ...fields,
  });
  const finance = {
    income: 12345.6,
    net: -150,
    months: [{ month: 'مارس 2025', income: 12345.6, expenses: '500', net: -150 }],
  };
  const routes = (a = analytics()): Record<string, FakeRoute> => ({
    'GET /admin/analytics': () => a,
    'GET /admin/finance': () => finance,
  });

  it('lays out the figures: tiles, the average, labelled and scaled bars, the months', async () => {
    await setUpAdmin(routes(), <NumbersView />);
    await screen.findByTestId('numbers_completed');
    expect(text('numbers_no_show')).toContain('12.5%');
    expect(text('numbers_income')).toContain('12,346 جنيه');
    // Named as money received, as the cash page's takings and the dashboard's paid line.
    expect(text('numbers_income')).toContain('اتدفع فعلاً (كاش ومحافظ)');
    expect(text('numbers_net')).toContain('-150 جنيه');
    expect(screen.getByTestId('numbers_net').dataset.color).toBe('#E5484D');
    expect(text('numbers_avg_visit')).toBe('متوسط مدة الكشف: 14 دقيقة');
    const weekdays = within(screen.getByTestId('bars_weekday'));
    expect(weekdays.getAllByTestId('bar_fill').map((b) => b.dataset.share)).toEqual(['0.5', '1', '0']);
    const hours = within(screen.getByTestId('bars_hours')).getAllByTestId('bar_row');
    expect(hours.map((row) => row.textContent)).toEqual(['12 ص1', '9 ص4', '5 م2']);
    expect(screen.queryByTestId('bars_types')).toBeNull();
    expect(screen.queryByText('أكتر التشخيصات')).toBeNull();
    const monthCard = screen.getByTestId('finance_month');
    expect(monthCard.textContent).toContain('دخل 12,346 جنيه • مصروف 500 جنيه');
    expect(within(monthCard).getByTestId('finance_month_net').textContent).toBe('صافي -150 جنيه');
  });

  it('hides the average when the server has none; the period chips reload', async () => {
    const { count } = await setUpAdmin(routes(analytics({ avg_visit_minutes: null })), <NumbersView />);
    await screen.findByTestId('numbers_completed');
    expect(screen.queryByTestId('numbers_avg_visit')).toBeNull();
    expect(screen.getByTestId('period_30').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('period_7'));
    await screen.findByTestId('numbers_completed');
    expect(screen.getByTestId('period_7').getAttribute('aria-pressed')).toBe('true');
    expect(count('GET /admin/finance')).toBe(2);
  });

  describe('export', () => {
    const opened: string[] = [];
    const real = platform.links;
    afterEach(() => {
      platform.links = real;
      opened.length = 0;
    });

    it('opens the link the server signed; a failure is told', async () => {
      platform.links = { open: async (url) => (opened.push(url), true) };
      let fail = false;
      await setUpAdmin(
        {
          ...routes(),
          'GET /admin/export-link': () => {
            if (fail) throw new ApiError('مش مسموح لحسابك بالخطوة دي');
            return { url: 'https://clinic.example/api/exports/x?sig=1' };
          },
        },
        <NumbersView />,
      );
      fireEvent.click(await screen.findByTestId('export_finance'));
      await waitFor(() => expect(opened).toEqual(['https://clinic.example/api/exports/x?sig=1']));
      fail = true;
      fireEvent.click(screen.getByTestId('export_appointments'));
      expect((await snack()).textContent).toContain('مش مسموح لحسابك');
      expect(opened).toHaveLength(1);
    });
  });
});
