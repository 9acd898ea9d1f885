import { ApiService } from './core/network/api-service';
import { localStore } from './core/platform/platform';
import { DeviceServicesHandle } from './core/services/device-services';
import { CACHE_BOX } from './core/services/local-store';
import type { PushData } from './core/services/push-service';
import { AdminViewModel } from './viewmodels/admin-viewmodel';
import { AlertsViewModel } from './viewmodels/alerts-viewmodel';
import { AppointmentViewModel } from './viewmodels/appointment-viewmodel';
import { FamilyViewModel } from './viewmodels/family-viewmodel';
import { FirstLoads } from './viewmodels/first-loads';
import { HealthTipViewModel } from './viewmodels/health-tip-viewmodel';
import { HomeSnapshotKeeper, homeSnapshotKeeper } from './viewmodels/home-snapshot-keeper';
import type { Registry } from './viewmodels/registry';
import { TravelTimeViewModel } from './viewmodels/travel-time-viewmodel';

// The long-lived objects only signed-in screens use. They come with the signed-in code, so the
// sign-in screen's scripts carry none of them, and join the registry before any of them is looked up.

/**
 * Adds the signed-in objects to the registry, once, in their fixed order (account-held ones are
 * emptied in it). A registry that has them already (a screen's test) keeps its own.
 */
export function provideSignedInModels(registry: Registry): void {
  if (registry.provides(AppointmentViewModel)) return;
  const api = registry.get(ApiService);
  const devices = registry.get(DeviceServicesHandle);
  registry
    .provideForAccount(AppointmentViewModel, () => new AppointmentViewModel(api, devices))
    .provideForAccount(FamilyViewModel, () => new FamilyViewModel(api))
    .provideForAccount(AlertsViewModel, () => new AlertsViewModel(api, devices.pushEvents))
    .provideForAccount(TravelTimeViewModel, () => new TravelTimeViewModel(api))
    .provide(HealthTipViewModel, () => new HealthTipViewModel(api))
    .provide(AdminViewModel, () => new AdminViewModel(api))
    .provide(HomeSnapshotKeeper, homeSnapshotKeeper(localStore.box(CACHE_BOX)))
    .provideForAccount(FirstLoads, (r) => new FirstLoads(r));
  // Made at once, so it sees every later change of session and sign-out deletes the snapshot.
  registry.get(HomeSnapshotKeeper);
}

/** Hands a push event to the appointments (the patient's bookings and queue, the nurse's board). */
export function forwardPush(registry: Registry, data: PushData): void {
  provideSignedInModels(registry);
  registry.get(AppointmentViewModel).onPush(data);
}
