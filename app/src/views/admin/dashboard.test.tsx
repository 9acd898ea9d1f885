import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import EventBusyRoundedIcon from '@mui/icons-material/EventBusyRounded';
import { ApiError } from '../../core/network/api-service';
import AdminHomeView from './admin-home-view';
import { ClinicAdminLinks } from './clinic-admin-links';
import { Dashboard } from './dashboard';
import { setUpAdmin } from '../../../tests/support/admin-harness';

const text = (id: string) => screen.getByTestId(id).textContent;

const quietRoutes = {
  'GET /nurse/queue/today': () => [],
  'GET /checkup-types': () => [],
  'GET /admin/settings': () => ({ doctor_name: 'د. سلمى' }),
  'GET /admin/staff': () => [],
};

describe('the dashboard', () => {
  it('shows each figure of today, 0 for one the answer lacks, and the clinic hours', async () => {
    await setUpAdmin(
      {
        'GET /admin/statistics': () => ({
          today_total: 18,
          max_patients_per_day: 30,
          today_waiting: 9,
          today_in_progress: 1,
          today_completed: 6,
          today_missed: 2,
          total_revenue_today: 1250.4,
          total_revenue_month: 32000,
          paid_revenue_month: 33450.5,
        }),
      },
      <Dashboard />,
      { clinicInfo: { working_hours_start: '16:00', working_hours_end: '22:30' } },
    );
    await waitFor(() => expect(text('today_total')).toBe('18'));
    expect(text('today_capacity')).toBe('حجز من 30');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('د. سلمى');
    expect(
      ['stat_waiting', 'stat_in_progress', 'stat_completed', 'stat_missed'].map((id) =>
        text(id)?.replace(/\D/g, ''),
      ),
    ).toEqual(['9', '1', '6', '2']);
    expect(text('revenue_today')).toContain('1,250 جنيه');
    expect(text('revenue_month')).toContain('32,000 جنيه');
    expect(text('revenue_month')).toContain('اتدفع فعلاً 33,451 جنيه');
    expect(text('revenue_today')).not.toContain('اتدفع');
    expect(text('stat_patients')).toContain('0');
    // Below the fold: drawn right after the figures.
    expect((await screen.findByTestId('dashboard_hours')).textContent).toBe(
      'مواعيد العيادة: من 4 م لـ 10:30 م',
    );
  });

  it.each([
    [18, 30, '60', 'false', 'فاضل 12 مكان'],
    [30, 30, '100', 'true', 'اليوم اكتمل'],
    [34, 30, '100', 'true', 'اليوم اكتمل'],
    [0, 0, '0', 'false', 'مفيش حد أقصى متسجل للحجوزات'],
  ])('with %i of %i booked the bar is at %s%% (full: %s) and says %s', async (total, cap, at, full, line) => {
    await setUpAdmin(
      { 'GET /admin/statistics': () => ({ today_total: total, max_patients_per_day: cap }) },
      <Dashboard />,
    );
    await waitFor(() => expect(text('today_total')).toBe(String(total)));
    const bar = screen.getByTestId('capacity_bar');
    expect(bar.getAttribute('aria-valuenow')).toBe(at);
    expect(bar.dataset.full).toBe(full);
    expect(text('capacity_line')).toBe(line);
  });

  it('shows the error view until a load succeeds, then keeps the figures through a failed refresh', async () => {
    let fail = true;
    const { admin } = await setUpAdmin(
      {
        'GET /admin/statistics': () => {
          if (fail) throw new ApiError('مفيش اتصال بالإنترنت');
          return { today_total: 4, max_patients_per_day: 20 };
        },
      },
      <Dashboard />,
    );
    expect(await screen.findByText('مفيش اتصال بالإنترنت')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: /جرّب تاني|حاول تاني|إعادة/ }));
    await waitFor(() => expect(text('today_total')).toBe('4'));
    fail = true;
    await act(() => admin.loadStatistics());
    expect(text('today_total')).toBe('4');
    expect(screen.queryByText('مفيش اتصال بالإنترنت')).toBeNull();
  });

  it('lists the administration pages that exist, in their order', async () => {
    await setUpAdmin({ 'GET /admin/statistics': () => ({}) }, <Dashboard />);
    await waitFor(() => expect(text('today_total')).toBe('0'));
    const block = await screen.findByTestId('clinic_admin_links');
    expect(within(block).getByText('إدارة العيادة')).toBeTruthy();
    expect(
      within(block)
        .getAllByRole('button')
        .map((card) => card.textContent),
    ).toEqual([
      'الخزنةتقفيل اليوم: الكاش والمحافظ والخصومات',
      'المصروفاتإيجار، مرتبات، مستلزمات...',
      'الأرقام والأرباحالمرضى، أوقات الزحمة، صافي الربح، إكسيل',
      'رسالة لكل المرضىإشعار يوصل لكل المرضى أو جزء منهم',
      'الإجازات والمواعيدأيام إجازة، فترة تانية، حد الغياب',
    ]);
  });

  it('shows no administration block while no page exists', async () => {
    await setUpAdmin({}, <ClinicAdminLinks links={[]} />);
    expect(screen.queryByTestId('clinic_admin_links')).toBeNull();
    expect(screen.queryByText('إدارة العيادة')).toBeNull();
  });

  it('opens each linked page by its address', async () => {
    await setUpAdmin(
      {},
      <ClinicAdminLinks
        links={[
          {
            title: 'الإجازات والمواعيد',
            subtitle: 'أيام إجازة',
            icon: EventBusyRoundedIcon,
            color: '#E5484D',
            path: 'admin/holidays',
            testId: 'link_holidays',
          },
        ]}
      />,
      { screens: { '/admin/holidays': <div data-testid="holidays_page" /> } },
    );
    expect(within(screen.getByTestId('clinic_admin_links')).getByText('إدارة العيادة')).toBeTruthy();
    fireEvent.click(screen.getByTestId('link_holidays'));
    expect(await screen.findByTestId('holidays_page')).toBeTruthy();
  });
});

describe('the admin home', () => {
  it('reloads the figures each time the dashboard is shown again', async () => {
    const { count } = await setUpAdmin(
      { ...quietRoutes, 'GET /admin/statistics': () => ({ today_total: 1 }) },
      <AdminHomeView />,
    );
    await waitFor(() => expect(count('GET /admin/statistics')).toBe(1));
    fireEvent.click(screen.getByTestId('nav_settings'));
    await screen.findByText('الإعدادات', { selector: 'h1' });
    fireEvent.click(screen.getByTestId('nav_dashboard'));
    await waitFor(() => expect(count('GET /admin/statistics')).toBe(2));
  });

  it('has the four destinations in order, the tips manager third', async () => {
    await setUpAdmin({ ...quietRoutes, 'GET /admin/health-tips': () => [] }, <AdminHomeView />);
    const labels = ['nav_dashboard', 'nav_queue', 'nav_tips', 'nav_settings'].map(
      (id) => screen.getByTestId(id).textContent,
    );
    expect(labels).toEqual(['الرئيسية', 'الدور', 'النصايح', 'الإعدادات']);
    fireEvent.click(screen.getByTestId('nav_tips'));
    expect(await screen.findByText('النصايح', { selector: 'h1' })).toBeTruthy();
    expect(screen.getByTestId('nav_tips').classList.contains('Mui-selected')).toBe(true);
  });

  it('opens the queue titled for the clinic from the today card', async () => {
    await setUpAdmin(
      { ...quietRoutes, 'GET /admin/statistics': () => ({ today_total: 2, max_patients_per_day: 10 }) },
      <AdminHomeView />,
    );
    await waitFor(() => expect(text('today_total')).toBe('2'));
    fireEvent.click(screen.getByTestId('today_card'));
    expect(await screen.findByText('دور العيادة')).toBeTruthy();
    expect(screen.getByTestId('nav_queue').classList.contains('Mui-selected')).toBe(true);
  });
});
