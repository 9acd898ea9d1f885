import { lazy, type ComponentType } from 'react';
import type { Role } from '@clinic/common/roles';

type HomeModule = Promise<{ default: ComponentType }>;

// Role homes are chunks of their own: the sign-in screen never downloads them.
const LOADERS: Record<Role, () => HomeModule> = {
  admin: () => import('./views/admin/admin-home-view'),
  nurse: () => import('./views/nurse/nurse-home-view'),
  patient: () => import('./views/patient/patient-shell'),
};

const LAZY: Record<Role, ComponentType> = {
  admin: lazy(LOADERS.admin),
  nurse: lazy(LOADERS.nurse),
  patient: lazy(LOADERS.patient),
};

const loaded = new Map<Role, ComponentType>();

/** The home a role is shown: any role but the staff's gets the patient's. */
export function homeRole(role: string | null | undefined): Role {
  return role === 'admin' || role === 'nurse' ? role : 'patient';
}

/** Fetches a role's home ahead of its first render; a failure is left to that render to show. */
export function preloadHome(role: Role): Promise<void> {
  return LOADERS[role]().then(
    (module) => {
      loaded.set(role, module.default);
    },
    () => undefined,
  );
}

const chosen = new Map<Role, ComponentType>();

/**
 * The home's component: ready to draw when it was preloaded, else one that loads on first draw.
 * Chosen once per role: switching from the loading wrapper to the loaded module would mount the
 * home anew and repeat its first loads.
 */
export function homeScreen(role: Role): ComponentType {
  let home = chosen.get(role);
  if (!home) {
    home = loaded.get(role) ?? LAZY[role];
    chosen.set(role, home);
  }
  return home;
}
