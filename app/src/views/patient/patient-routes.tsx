import type { RouteObject } from 'react-router';

// Screens pushed above the patient shell. Loaded on demand: this module is bundled with the
// sign-in screen, so it imports nothing but types and loaders.
export const routes: RouteObject[] = [
  { path: 'patient/booking', lazy: async () => ({ Component: (await import('./booking-view')).default }) },
  {
    path: 'patient/tracker/:id',
    lazy: async () => ({ Component: (await import('./queue-tracker-view')).default }),
  },
  { path: 'patient/doctor', lazy: async () => ({ Component: (await import('./doctor-info-view')).default }) },
  { path: 'patient/pricing', lazy: async () => ({ Component: (await import('./pricing-view')).default }) },
  { path: 'patient/tips', lazy: async () => ({ Component: (await import('./health-tips-view')).default }) },
  { path: 'patient/file', lazy: async () => ({ Component: (await import('./my-file-view')).default }) },
];
