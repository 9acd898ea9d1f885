import type { RouteObject } from 'react-router';

// Screens pushed above the doctor's home. Loaded on demand: this module is bundled with the
// sign-in screen, so it imports nothing but types and loaders.
export const ADMIN_ACCOUNT_PATH = '/admin/account';
export const ADMIN_ARCHIVE_PATH = '/admin/archive';
export const ADMIN_AUDIT_PATH = '/admin/audit';

export const routes: RouteObject[] = [
  { path: 'admin/archive', lazy: async () => ({ Component: (await import('./admin-archive')).default }) },
  { path: 'admin/account', lazy: async () => ({ Component: (await import('./admin-account')).default }) },
  { path: 'admin/cash', lazy: async () => ({ Component: (await import('./cash-view')).default }) },
  { path: 'admin/expenses', lazy: async () => ({ Component: (await import('./expenses-view')).default }) },
  { path: 'admin/numbers', lazy: async () => ({ Component: (await import('./numbers-view')).default }) },
  {
    path: 'admin/broadcasts',
    lazy: async () => ({ Component: (await import('./broadcast-view')).default }),
  },
  { path: 'admin/audit', lazy: async () => ({ Component: (await import('./audit-view')).default }) },
  { path: 'admin/holidays', lazy: async () => ({ Component: (await import('./holidays-view')).default }) },
];
