import { NOTIFICATION_CHANNELS } from '@clinic/common/push';
import { deviceLayers } from '../platform/device-layers';
import { localStore } from '../platform/platform';
import type { LocalNotificationsLayer, NotificationChannel } from '../platform/local-notifications';
import { MED_REMINDERS_BOX, type LocalStore } from './local-store';
import { textHash } from '../utils/text-hash';
import type { ClockTime } from '../utils/clock-time';

const QUEUE_CHANNEL: NotificationChannel = {
  id: NOTIFICATION_CHANNELS.queue,
  name: 'متابعة الدور',
  description: 'تنبيهات الدور والحجوزات والروشتة',
  importance: 5,
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};

const MED_CHANNEL: NotificationChannel = {
  id: NOTIFICATION_CHANNELS.medReminders,
  name: 'مواعيد الدوا',
  description: 'تفكير بمواعيد الأدوية',
  importance: 4,
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export const CLINIC_ZONE = 'Africa/Cairo';
const MED_TITLE = 'ميعاد الدوا 💊';
const MAX_REMINDERS = 60;

/**
 * What a medicine's switch shows: "on" while reminders are still to come; "blocked" when the
 * device no longer lets them be shown; "ended" when none is left (all passed, or none could be set).
 */
export type MedicineStatus = 'off' | 'on' | 'blocked' | 'ended';

/** The first notification id of a medicine's reminders. */
export function firstMedicineId(key: string): number {
  return 900000 + 40 * (Math.abs(textHash(key)) % 50000);
}

interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** Each zone's wall clock, made on first use (the first date formatter of a page is slow). */
const zoneClocks = new Map<string, Intl.DateTimeFormat>();

function zoneClock(zone: string): Intl.DateTimeFormat {
  let clock = zoneClocks.get(zone);
  if (!clock) {
    clock = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneClocks.set(zone, clock);
  }
  return clock;
}

function zonedParts(instant: Date, zone: string): ZonedParts {
  const parts = zoneClock(zone).formatToParts(instant);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return {
    year: get('year'),
    month: get('month'),
    day: get('day'),
    hour: get('hour'),
    minute: get('minute'),
    second: get('second'),
  };
}

/** The instant at which a zone's clock shows the given wall time (day and month overflow allowed). */
export function zonedInstant(
  zone: string,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): Date {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  let guess = wall;
  // Two rounds settle the zone's offset, also across a change of summer time.
  for (let round = 0; round < 2; round++) {
    const p = zonedParts(new Date(guess), zone);
    const shown = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
    guess += wall - shown;
  }
  return new Date(guess);
}

/** Posts notifications on the device: pushes shown while open, and medicine reminders. */
export class NotificationService {
  private ready = false;

  constructor(
    private readonly layer: LocalNotificationsLayer,
    private readonly store: LocalStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get isReady(): boolean {
    return this.ready;
  }

  /** Whether reminders can be scheduled on this device. */
  get canSchedule(): boolean {
    return this.ready && this.layer.canSchedule;
  }

  /** Whether reminders go off while the application is closed (not in a browser). */
  get firesWhileClosed(): boolean {
    return this.layer.firesWhileClosed;
  }

  async init(): Promise<void> {
    try {
      await this.layer.init();
      await this.layer.createChannel(QUEUE_CHANNEL);
      this.ready = true;
    } catch {
      this.ready = false;
    }
  }

  async requestPermission(): Promise<void> {
    if (!this.ready) return;
    try {
      await this.layer.requestPermission();
    } catch {
      // The answer is not needed.
    }
  }

  async show(id: number, title: string, body: string): Promise<void> {
    if (!this.ready) return;
    try {
      await this.layer.show({ id, title, body, channelId: QUEUE_CHANNEL.id });
    } catch {
      // A notification that cannot be posted is dropped.
    }
  }

  /** Schedules a medicine's reminders for `days` days; returns how many were scheduled. */
  async scheduleMedicine(
    key: string,
    name: string,
    detail: string,
    times: ClockTime[],
    days: number,
  ): Promise<number> {
    if (!this.canSchedule) return 0;
    await this.cancelMedicine(key);
    try {
      await this.layer.createChannel(MED_CHANNEL);
    } catch {
      // Scheduling below still tries; each failure only shortens the list.
    }
    const now = this.now();
    const today = zonedParts(now, CLINIC_ZONE);
    const body = detail ? `${name} • ${detail}` : name;
    const ids: number[] = [];
    let id = firstMedicineId(key);
    for (let offset = 0; offset < days && ids.length < MAX_REMINDERS; offset++) {
      for (const time of times) {
        const at = zonedInstant(
          CLINIC_ZONE,
          today.year,
          today.month,
          today.day + offset,
          time.hour,
          time.minute,
        );
        if (at.getTime() < now.getTime()) continue;
        try {
          await this.layer.schedule({ id, title: MED_TITLE, body, channelId: MED_CHANNEL.id }, at);
          ids.push(id);
        } catch {
          // The id is used up all the same.
        }
        id++;
      }
    }
    const box = await this.store.openBox(MED_REMINDERS_BOX);
    await box.put(key, ids);
    return ids.length;
  }

  async cancelMedicine(key: string): Promise<void> {
    const box = await this.store.openBox(MED_REMINDERS_BOX);
    const ids = box.getIntList(key) ?? [];
    for (const id of ids) {
      try {
        await this.layer.cancel([id]);
      } catch {
        // Already gone.
      }
    }
    await box.delete(key);
  }

  async hasMedicine(key: string): Promise<boolean> {
    const box = await this.store.openBox(MED_REMINDERS_BOX);
    return box.has(key);
  }

  /** Whether a medicine's reminders will still be shown, and if not, why. */
  async medicineStatus(key: string): Promise<MedicineStatus> {
    const box = await this.store.openBox(MED_REMINDERS_BOX);
    const ids = box.getIntList(key);
    if (ids === undefined) return 'off';
    if (!this.canSchedule) return 'blocked';
    try {
      if ((await this.layer.permission()) !== 'granted') return 'blocked';
      const pending = new Set(await this.layer.pending());
      return ids.some((id) => pending.has(id)) ? 'on' : 'ended';
    } catch {
      return 'blocked';
    }
  }

  /** Cancels every medicine's reminders (the account they were set for is gone). */
  async cancelAllMedicines(): Promise<void> {
    const box = await this.store.openBox(MED_REMINDERS_BOX);
    for (const key of box.keys()) await this.cancelMedicine(key);
  }
}

export const notificationService = new NotificationService(deviceLayers.notifications, localStore);
