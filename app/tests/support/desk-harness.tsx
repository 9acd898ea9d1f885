// The desk's view models over the stub clinic server, around a screen under test.
import type { ReactNode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { ApiService } from '../../src/core/network/api-service';
import { localFileFromBytes } from '../../src/core/network/local-file';
import type {
  ImagePickerLayer,
  ImageSource,
  PickedImage,
  PickOptions,
} from '../../src/core/platform/image-picker';
import { deviceLayers } from '../../src/core/platform/device-layers';
import { AUTH_BOX, LocalStore, MemoryBackend } from '../../src/core/services/local-store';
import { AppTheme } from '../../src/core/theme/app-theme';
import { AppointmentViewModel } from '../../src/viewmodels/appointment-viewmodel';
import { AuthViewModel } from '../../src/viewmodels/auth-viewmodel';
import { Registry, RegistryProvider } from '../../src/viewmodels/registry';
import { AppSnack, closeAllOverlays, OverlayHost } from '../../src/views/shared/widgets/overlay';
import { ClinicStubServer, settle } from './clinic-stub-server';
import { FirstLoads } from '../../src/viewmodels/first-loads';

/** An image picker that hands out a fixed photo, or nothing (a cancelled pick). */
class FakeImagePicker implements ImagePickerLayer {
  readonly asked: { source: ImageSource; options: PickOptions }[] = [];
  next: PickedImage | undefined = {
    ...localFileFromBytes('photo.jpg', new Uint8Array(8)),
    previewUrl: 'blob:photo',
  };

  async pickImage(source: ImageSource, options: PickOptions): Promise<PickedImage | undefined> {
    this.asked.push({ source, options });
    return this.next;
  }
}

/**
 * One stub server for the file's tests; each test gets a fresh registry and image picker, and
 * ends with no screen, sheet or snack left.
 */
export function deskHarness() {
  const server = new ClinicStubServer();
  const picker = new FakeImagePicker();
  const real = deviceLayers.imagePicker;
  let registry: Registry | undefined;
  beforeAll(() => server.start().then(() => undefined));
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    picker.asked.length = 0;
    picker.next = { ...localFileFromBytes('photo.jpg', new Uint8Array(8)), previewUrl: 'blob:photo' };
    deviceLayers.imagePicker = picker;
  });
  afterEach(async () => {
    act(() => {
      closeAllOverlays();
      AppSnack.hide();
    });
    cleanup();
    registry?.dispose();
    deviceLayers.imagePicker = real;
    await settle(server);
  });

  /** Renders `ui` at "/" with `screens` (path to element) pushed above it. */
  const show = async (
    ui: ReactNode,
    options: { dark?: boolean; screens?: Record<string, ReactNode> } = {},
  ) => {
    const store = new LocalStore(new MemoryBackend());
    const box = await store.openBox(AUTH_BOX);
    await box.put('auth_token', 'tok');
    const api = new ApiService(box, { baseUrl: server.apiBase });
    registry = new Registry()
      .provideValue(ApiService, api)
      .provide(AuthViewModel, () => new AuthViewModel(api, box, { token: null, forget: () => undefined }))
      .provide(
        AppointmentViewModel,
        () => new AppointmentViewModel(api, { requestPermission: async () => {} }),
      )
      .provide(AuthViewModel, () => new AuthViewModel(api, box, { token: null, forget: () => undefined }))
      .provideForAccount(FirstLoads, (r) => new FirstLoads(r));
    return render(
      <ThemeProvider theme={options.dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <RegistryProvider registry={registry}>
          <MemoryRouter initialEntries={['/']}>
            <Routes>
              <Route path="/" element={ui} />
              {Object.entries(options.screens ?? {}).map(([path, element]) => (
                <Route key={path} path={path} element={element} />
              ))}
            </Routes>
            <OverlayHost />
          </MemoryRouter>
        </RegistryProvider>
      </ThemeProvider>,
    );
  };
  return { server, picker, show };
}
