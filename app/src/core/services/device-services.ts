import { atMost } from '../utils/at-most';
import type { NotificationService } from './notification-service';
import type { EventStream, PushData, PushService } from './push-service';

/** How long each service's start is waited for before the next one starts. */
const INIT_WAIT_MS = 5000;

/** Device notifications and push messaging, the two services a start initialises. */
export interface DeviceServices {
  notifications: NotificationService;
  push: PushService;
}

/**
 * The first screen's door to the notification and push services. Their code, and the device
 * layers under them, is no part of the sign-in screen's: it loads once the first frame is up
 * (`start`), and what is asked of it before then waits for it.
 */
export class DeviceServicesHandle {
  private services: DeviceServices | null = null;
  private loading: Promise<DeviceServices> | undefined;
  private starting: Promise<DeviceServices> | undefined;

  constructor(private readonly load: () => Promise<DeviceServices>) {}

  /** Services that are there already (tests hand in fakes); `start` still initialises them. */
  static of(services: DeviceServices): DeviceServicesHandle {
    return new DeviceServicesHandle(() => Promise.resolve(services));
  }

  /** The services once their code has loaded (started or not), else null. */
  get current(): DeviceServices | null {
    return this.services;
  }

  /** The services' code, loaded once; code that failed to load is tried again by the next call. */
  private loaded(): Promise<DeviceServices> {
    this.loading ??= this.load().then(
      (services) => {
        this.services = services;
        return services;
      },
      (error: unknown) => {
        this.loading = undefined;
        this.starting = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * Loads the services once and initialises them in their order, notifications then push. Neither
   * initialisation fails (each service records that it is not ready); it fails only when the code
   * cannot be loaded.
   */
  start(): Promise<DeviceServices> {
    this.starting ??= this.loaded().then(async (services) => {
      // A plugin that never answers counts as one that failed; the next service starts all the same.
      await atMost(services.notifications.init(), INIT_WAIT_MS);
      await atMost(services.push.init(), INIT_WAIT_MS);
      return services;
    });
    return this.starting;
  }

  // Stand-ins for what the first screen's code asks of the services, usable before they loaded.

  /** The device token registered for the signed-in user: none before the services loaded. */
  get token(): string | undefined {
    return this.services?.push.token;
  }

  /** Sign-out: push messaging forgets the device (once its code is there, if it is not yet). */
  forget(): void {
    if (this.services) this.services.push.forget();
    else
      this.loaded().then(
        ({ push }) => push.forget(),
        () => undefined,
      );
  }

  /** Asks to notify (after a booking). Never fails. */
  async requestPermission(): Promise<void> {
    await this.start().then(
      ({ notifications }) => notifications.requestPermission(),
      () => undefined,
    );
  }

  /** Cancels every medicine reminder set on this device (the account is gone). */
  async cancelAllMedicines(): Promise<void> {
    const { notifications } = await this.start();
    await notifications.cancelAllMedicines();
  }

  /** Push events, from the moment the code is there, for a listener that may come before it. */
  readonly pushEvents: Pick<EventStream<PushData>, 'subscribe'> = {
    subscribe: (listener) => {
      let stop: (() => void) | null = null;
      let stopped = false;
      this.loaded().then(
        ({ push }) => {
          if (!stopped) stop = push.events.subscribe(listener);
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/** The process-wide services, loaded with the code that uses them. */
export const deviceServices = new DeviceServicesHandle(() =>
  Promise.all([import('./notification-service'), import('./push-service')]).then(
    ([{ notificationService }, { pushService }]) => ({
      notifications: notificationService,
      push: pushService,
    }),
  ),
);
