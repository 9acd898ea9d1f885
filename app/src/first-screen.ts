import { loadSignedInFrame } from './app';
import { loadDateLocalization } from './core/theme/date-localization';
import { homeRole, preloadHome } from './role-homes';
import { AuthViewModel } from './viewmodels/auth-viewmodel';
import { FirstLoads } from './viewmodels/first-loads';
import { HomeSnapshotKeeper } from './viewmodels/home-snapshot-keeper';
import type { Registry } from './viewmodels/registry';

/**
 * Begins, all at once, the work the first screen waits for: the first requests through the view
 * models and, with a saved session, its home's and frame's code and the date data. The promise settles when
 * the code is there (or failed to load, which the home's own load then shows), so the first frame
 * can already draw the home; the requests go on meanwhile.
 */
export function prepareFirstScreen(registry: Registry): Promise<void> {
  // Made first, so it reads the last home before the first answers replace it.
  registry.get(HomeSnapshotKeeper);
  const loads = registry.get(FirstLoads);
  loads.startCommon();
  const auth = registry.get(AuthViewModel);
  if (!auth.isAuthenticated) return Promise.resolve();
  const role = homeRole(auth.role);
  if (role === 'patient') loads.startPatientHome();
  return Promise.all([
    preloadHome(role),
    loadSignedInFrame().catch(() => null),
    loadDateLocalization().catch(() => null),
  ]).then(() => undefined);
}
