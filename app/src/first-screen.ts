import { loadSignedInFrame } from './app';
import { loadDateLocalization } from './core/theme/date-localization';
import { homeRole, preloadHome } from './role-homes';
import { provideSignedInModels } from './signed-in-models';
import { AuthViewModel } from './viewmodels/auth-viewmodel';
import { CommonLoads } from './viewmodels/common-loads';
import { FirstLoads } from './viewmodels/first-loads';
import type { Registry } from './viewmodels/registry';

/**
 * With a saved session, begins all at once the work its first screen waits for: the first requests
 * through the view models, the home's and the signed-in frame's code and the date data. The promise
 * settles when the code is there (or failed to load, which the home's own load then shows), so the
 * first frame can already draw the home; the requests go on meanwhile. A chunk of its own, fetched
 * only when a session is saved.
 */
export function prepareFirstScreen(registry: Registry): Promise<void> {
  const auth = registry.get(AuthViewModel);
  // The snapshot keeper is made here, so it reads the last home before the first answers replace it.
  provideSignedInModels(registry);
  registry.get(CommonLoads).start();
  const role = homeRole(auth.role);
  if (role === 'patient') registry.get(FirstLoads).startPatientHome();
  else registry.get(FirstLoads).startDeskHome(role);
  return Promise.all([
    preloadHome(role),
    loadSignedInFrame().catch(() => null),
    loadDateLocalization().catch(() => null),
  ]).then(() => undefined);
}
