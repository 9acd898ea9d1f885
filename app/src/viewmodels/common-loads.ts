import { AuthViewModel } from './auth-viewmodel';
import { ClinicViewModel } from './clinic-viewmodel';
import type { Registry } from './registry';

/**
 * What every start loads once, signed in or not: the clinic's information and checkup types, and
 * a restored session's profile. A saved session's start begins it before its first frame, and the
 * entry after it; whichever comes first asks.
 */
export class CommonLoads {
  private started = false;

  constructor(private readonly registry: Registry) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    const clinic = this.registry.get(ClinicViewModel);
    void clinic.loadInfo();
    void clinic.loadCheckupTypes();
    const auth = this.registry.get(AuthViewModel);
    if (auth.isAuthenticated) void auth.refreshProfile();
  }
}
