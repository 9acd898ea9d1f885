import { describe, expect, it, vi } from 'vitest';
import { createAppRegistry } from './app';
import { ApiService } from './core/network/api-service';
import { DeviceServicesHandle } from './core/services/device-services';
import { localStore } from './core/platform/platform';
import { AUTH_BOX, CACHE_BOX } from './core/services/local-store';
import { forwardPush, provideSignedInModels } from './signed-in-models';
import { AppointmentViewModel } from './viewmodels/appointment-viewmodel';
import { FamilyViewModel } from './viewmodels/family-viewmodel';

async function appRegistry() {
  const box = await localStore.openBox(AUTH_BOX);
  await localStore.openBox(CACHE_BOX);
  const api = new ApiService(box, { baseUrl: 'http://127.0.0.1:9/api' });
  const devices = new DeviceServicesHandle(() => new Promise(() => undefined));
  return createAppRegistry(api, devices);
}

describe('the signed-in objects joining the registry', () => {
  it('are there once, however often the signed-in code asks for them', async () => {
    const registry = await appRegistry();
    provideSignedInModels(registry);
    const appointments = registry.get(AppointmentViewModel);
    const family = registry.get(FamilyViewModel);
    provideSignedInModels(registry);
    expect(registry.get(AppointmentViewModel)).toBe(appointments);
    expect(registry.get(FamilyViewModel)).toBe(family);
  });

  it("leave a registry's own objects alone", async () => {
    const registry = await appRegistry();
    const own = new AppointmentViewModel(registry.get(ApiService), { requestPermission: async () => {} });
    registry.provide(AppointmentViewModel, () => own);
    provideSignedInModels(registry);
    expect(registry.get(AppointmentViewModel)).toBe(own);
  });

  it('take a push event that comes before the signed-in frame was drawn', async () => {
    const registry = await appRegistry();
    const onPush = vi.spyOn(AppointmentViewModel.prototype, 'onPush').mockImplementation(() => undefined);
    forwardPush(registry, { type: 'queue' });
    expect(onPush).toHaveBeenCalledWith({ type: 'queue' });
    onPush.mockRestore();
  });
});
