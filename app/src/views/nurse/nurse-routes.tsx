import type { RouteObject } from 'react-router';

// Screens pushed above the desk. Loaded on demand: this module is bundled with the sign-in
// screen, so it imports nothing but types and loaders.
export const routes: RouteObject[] = [
  { path: 'nurse/visit/:id', lazy: async () => ({ Component: (await import('./visit-view')).default }) },
];
