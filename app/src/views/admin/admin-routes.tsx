import type { RouteObject } from 'react-router';

// Pages pushed above the admin home. Loaded on demand: this module is bundled with the sign-in
// screen, so it imports nothing but types and loaders.
export const routes: RouteObject[] = [
  {
    path: 'admin/broadcasts',
    lazy: async () => ({ Component: (await import('./broadcast-view')).default }),
  },
  { path: 'admin/holidays', lazy: async () => ({ Component: (await import('./holidays-view')).default }) },
];
