/*
 * Runs NotificationService and its time helpers against a recording device layer, an in-memory
 * store and a clock that stands still. setUp builds these from a Cairo wall time; a test normally
 * calls init next, because before that the service neither shows nor schedules, and then compares
 * the calls the layer recorded with the id list kept in the reminders box. Instants are read back
 * as Cairo wall times, so the expected values do not depend on the zone of the machine. Tests that
 * change process.env.TZ share it with the whole process and rely on afterEach to remove it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type {
  DeviceNotification,
  LocalNotificationsLayer,
  NotificationChannel,
  NotifyPermission,
} from '../platform/local-notifications';
import { LocalStore, MED_REMINDERS_BOX, MemoryBackend } from './local-store';
import type { ClockTime } from '../utils/clock-time';
import { firstMedicineId, NotificationService, zonedInstant } from './notification-service';

/** Records what the service asked of the device. */
class RecordingLayer implements LocalNotificationsLayer {
  /**
   * True alone is not enough to schedule: the service also wants its own ready flag, which only a
   * successful init sets.
   */
  canSchedule = true;
  firesWhileClosed = true;
  /**
   * Asked afresh on each medicineStatus call, so a test can change the answer after scheduling and
   * see the status move from "on" to "blocked".
   */
  permissionAnswer: NotifyPermission = 'granted';
  /** Ids that went off already. */
  readonly fired = new Set<number>();
  /**
   * Ids scheduled and not cancelled since. The scheduled list below is a log that keeps cancelled
   * entries too, so it cannot tell what is still set.
   */
  private readonly live = new Set<number>();
  failInit = false;
  failPermission = false;
  failShow = false;
  /**
   * Failures are chosen by id, so one reminder in the middle of a run can be refused while its
   * neighbours succeed.
   */
  failScheduleIds = new Set<number>();
  permissionRequests = 0;
  readonly channels: NotificationChannel[] = [];
  readonly shown: DeviceNotification[] = [];
  readonly scheduled: { notification: DeviceNotification; at: Date }[] = [];
  readonly cancelled: number[] = [];

  async init(): Promise<void> {
    if (this.failInit) throw new Error('no notifications here');
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    if (this.failPermission) throw new Error('refused');
    return true;
  }

  async show(notification: DeviceNotification): Promise<void> {
    if (this.failShow) throw new Error('cannot post');
    this.shown.push(notification);
  }

  async schedule(notification: DeviceNotification, at: Date): Promise<void> {
    // Thrown before anything is recorded, so a refused reminder appears neither in the log nor
    // among the pending ids.
    if (this.failScheduleIds.has(notification.id)) throw new Error('alarm refused');
    this.scheduled.push({ notification, at });
    this.live.add(notification.id);
  }

  async cancel(ids: number[]): Promise<void> {
    this.cancelled.push(...ids);
    // The scheduled log is left as it is; a test that schedules twice empties that log itself
    // before looking at the second run.
    for (const id of ids) this.live.delete(id);
  }

  async permission(): Promise<NotifyPermission> {
    return this.permissionAnswer;
  }

  async pending(): Promise<number[]> {
    // Fired ids drop out here while the box still holds them. That difference is what lets
    // medicineStatus answer "ended" instead of "on".
    return [...this.live].filter((id) => !this.fired.has(id));
  }
}

/** The Cairo wall clock of an instant, "yyyy-MM-dd HH:mm". */
function cairo(at: Date): string {
  // With h23 midnight reads 00, not 24, and the two-digit fields make the strings sort as text in
  // time order, which the table test below relies on.
  const p = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Africa/Cairo',
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(at);
  // Parts are picked by type, so the order and separators of the locale do not matter.
  const get = (t: string) => p.find((x) => x.type === t)?.value;
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}`;
}

/**
 * By default it is 10:00 in Cairo on 10 March 2026, so an 08:00 reminder has passed today and a
 * 20:00 one is still to come. The month counts from 1.
 */
async function setUp(nowCairo: [number, number, number, number, number] = [2026, 3, 10, 10, 0]) {
  const layer = new RecordingLayer();
  const store = new LocalStore(new MemoryBackend());
  // The clock is built with the same zonedInstant the service uses. What pins the results is
  // cairo(), which reads the instants back through Intl.
  const now = zonedInstant('Africa/Cairo', ...nowCairo);
  const service = new NotificationService(layer, store, () => now);
  return { layer, store, service, now };
}

const t = (hour: number, minute = 0): ClockTime => ({ hour, minute });

describe('init, requestPermission and show', () => {
  it('init creates the queue channel as the device shows it', async () => {
    const { layer, service } = await setUp();
    await service.init();
    expect(service.isReady).toBe(true);
    // The whole list is compared: init makes the queue channel only, and the medicine channel
    // waits for the first scheduleMedicine call.
    expect(layer.channels).toEqual([
      {
        id: 'clinic_queue',
        name: 'متابعة الدور',
        description: 'تنبيهات الدور والحجوزات والروشتة',
        importance: 5,
        badge: true,
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
  });

  it('show posts at once on the queue channel; failures are swallowed', async () => {
    const { layer, service } = await setUp();
    await service.init();
    await service.show(7, 'دورك قرّب', 'فاضل مريضين');
    expect(layer.shown).toEqual([
      { id: 7, title: 'دورك قرّب', body: 'فاضل مريضين', channelId: 'clinic_queue' },
    ]);
    // Set after init, so the service is ready and both calls really reach the throwing layer
    // instead of returning early.
    layer.failShow = true;
    layer.failPermission = true;
    await expect(service.show(8, 'a', 'b')).resolves.toBeUndefined();
    await expect(service.requestPermission()).resolves.toBeUndefined();
  });

  it('a failed init leaves the service not ready: nothing is asked, shown or scheduled', async () => {
    const { layer, service, store } = await setUp();
    layer.failInit = true;
    await expect(service.init()).resolves.toBeUndefined();
    const box = await store.openBox(MED_REMINDERS_BOX);
    // An earlier list is stored so that the order of steps shows: scheduleMedicine must return
    // before its cancelMedicine step, which would otherwise cancel 900001 and delete the key.
    await box.put('rec1-Panadol', [900001]);
    await service.requestPermission();
    await service.show(1, 'a', 'b');
    expect(await service.scheduleMedicine('rec1-Panadol', 'Panadol', '', [t(20)], 3)).toBe(0);
    expect([layer.permissionRequests, layer.shown, layer.scheduled, layer.cancelled]).toEqual([
      0,
      [],
      [],
      [],
    ]);
    expect(box.getIntList('rec1-Panadol')).toEqual([900001]);
  });

  it('a device without a scheduler (the browser) schedules nothing but still shows', async () => {
    const { layer, service, store } = await setUp();
    layer.canSchedule = false;
    await service.init();
    expect([service.isReady, service.canSchedule]).toEqual([true, false]);
    expect(await service.scheduleMedicine('k', 'Panadol', '', [t(20)], 3)).toBe(0);
    // The key must be absent, not hold an empty list, because an empty list counts as a medicine
    // that was set and would read as "blocked" or "ended" instead of "off".
    expect((await store.openBox(MED_REMINDERS_BOX)).has('k')).toBe(false);
    await service.show(1, 'a', 'b');
    expect(layer.shown).toHaveLength(1);
  });
});

describe('medicine reminders', () => {
  afterEach(() => {
    // Deleted rather than assigned undefined, which Node would store as the text "undefined".
    delete process.env.TZ;
  });

  it('three times a day for 5 days at 10:00 skips this morning: 14 reminders, consecutive ids', async () => {
    const { layer, service, store } = await setUp([2026, 3, 10, 10, 0]);
    await service.init();
    const key = 'rec12-Augmentin 1g';
    const count = await service.scheduleMedicine(
      key,
      'Augmentin 1g',
      'قرص • بعد الأكل',
      [t(8), t(14), t(20)],
      5,
    );
    const first = firstMedicineId(key);
    // 3 times over 5 days make 15 moments, less the 08:00 already passed. A passed moment is
    // skipped before the id is raised, so the 14 ids run from first to first + 13 without a gap.
    const ids = Array.from({ length: 14 }, (_, i) => first + i);
    expect(count).toBe(14);
    expect(layer.scheduled.map((s) => s.notification.id)).toEqual(ids);
    expect((await store.openBox(MED_REMINDERS_BOX)).getIntList(key)).toEqual(ids);
    expect(layer.scheduled.slice(0, 4).map((s) => cairo(s.at))).toEqual([
      '2026-03-10 14:00',
      '2026-03-10 20:00',
      '2026-03-11 08:00',
      '2026-03-11 14:00',
    ]);
    // Day offsets run from 0 to 4, so the last day is 14 March. The morning skipped on the first
    // day is not made up at the end.
    expect(cairo(layer.scheduled[13]!.at)).toBe('2026-03-14 20:00');
    expect(layer.scheduled[0]!.notification).toMatchObject({
      title: 'ميعاد الدوا 💊',
      body: 'Augmentin 1g • قرص • بعد الأكل',
      channelId: 'med_reminders',
    });
    // The list also holds the queue channel from init, hence a check for one entry and not for the
    // whole list.
    expect(layer.channels.map((c) => [c.id, c.name, c.importance])).toContainEqual([
      'med_reminders',
      'مواعيد الدوا',
      4,
    ]);
  });

  it('the first id stays in its range for any key', () => {
    for (const key of ['', 'rec1-x', 'rec999999-دواء طويل الاسم جدا', 'a'.repeat(500)]) {
      const id = firstMedicineId(key);
      expect(id).toBeGreaterThanOrEqual(900000);
      expect(id).toBeLessThanOrEqual(900000 + 40 * 49999);
      // The hash is reduced to 0 to 49999 and multiplied by 40, so first ids lie on steps of 40
      // and the highest is 2899960. Taking the absolute value first keeps a negative hash from
      // giving an id below 900000.
      expect((id - 900000) % 40).toBe(0);
    }
  });

  // The limit of 60 is tested only when a day begins. With 4 a day it is reached exactly after 15
  // days; with 7 a day 8 days give 56, so a ninth day starts and runs to its end at 63.
  it.each([
    ['4 a day stops after 15 days', [t(9), t(13), t(17), t(21)], 30, 60],
    ['7 a day completes the last day begun', [1, 4, 8, 11, 14, 18, 22].map((h) => t(h)), 30, 63],
    ['zero days', [t(9)], 0, 0],
    ['no times', [], 5, 0],
  ])('%s', async (_name, times, days, expected) => {
    // At 00:30 even the 01:00 reminder is still ahead, so no moment is skipped and the counts are
    // plain multiples of the times per day.
    const { service, store } = await setUp([2026, 3, 10, 0, 30]);
    await service.init();
    expect(await service.scheduleMedicine('k', 'Med', '', times, days)).toBe(expected);
    const box = await store.openBox(MED_REMINDERS_BOX);
    expect(box.getIntList('k')).toHaveLength(expected);
    // True for the rows with no reminders as well: the empty list is stored, and hasMedicine looks
    // for the key, not for ids.
    expect(await service.hasMedicine('k')).toBe(true);
    expect(await service.hasMedicine('other')).toBe(false);
  });

  it('scheduling the same key again cancels the earlier reminders first', async () => {
    const { layer, service, store } = await setUp();
    await service.init();
    await service.scheduleMedicine('k', 'Med', '', [t(20)], 2);
    const before = layer.scheduled.map((s) => s.notification.id);
    layer.scheduled.length = 0;
    await service.scheduleMedicine('k', 'Med', 'نص', [t(21)], 1);
    expect(layer.cancelled).toEqual(before);
    // Both runs start from the same first id. The old ids must therefore be cancelled before the
    // new ones are set, or the cancelling would take away the new reminder.
    expect((await store.openBox(MED_REMINDERS_BOX)).getIntList('k')).toEqual([firstMedicineId('k')]);
    expect(layer.scheduled[0]!.notification.body).toBe('Med • نص');
  });

  it('a reminder that cannot be scheduled uses up its id and is left out', async () => {
    const { layer, service, store } = await setUp([2026, 3, 10, 6, 0]);
    await service.init();
    const first = firstMedicineId('k');
    // The middle of three reminders is refused. The id goes up whether or not scheduling worked,
    // so the 20:00 reminder keeps first + 2 and the stored list has a gap.
    layer.failScheduleIds.add(first + 1);
    expect(await service.scheduleMedicine('k', 'Med', '', [t(8), t(14), t(20)], 1)).toBe(2);
    expect((await store.openBox(MED_REMINDERS_BOX)).getIntList('k')).toEqual([first, first + 2]);
  });

  it('cancelMedicine cancels each stored id and deletes the key, ready or not', async () => {
    const { layer, service, store } = await setUp();
    const box = await store.openBox(MED_REMINDERS_BOX);
    // The list is written straight to the box and init is not called, since cancelling does not
    // depend on the ready flag.
    await box.put('k', [5, 6]);
    await service.cancelMedicine('k');
    // A key with no stored list is treated as an empty one: no cancel reaches the layer and
    // nothing is thrown.
    await service.cancelMedicine('absent');
    expect(layer.cancelled).toEqual([5, 6]);
    expect(await service.hasMedicine('k')).toBe(false);
  });

  it.each(['America/New_York', 'Asia/Tokyo', 'UTC'])(
    'a device set to %s still gets the Cairo clock times',
    async (zone) => {
      // This moves the local methods of Date. The service names its zone to Intl and does its sums
      // with Date.UTC, so the results must stay the same.
      process.env.TZ = zone;
      const { layer, service } = await setUp([2026, 3, 10, 10, 0]);
      await service.init();
      await service.scheduleMedicine('k', 'Med', '', [t(8, 30), t(22, 15)], 2);
      expect(layer.scheduled.map((s) => cairo(s.at))).toEqual([
        '2026-03-10 22:15',
        '2026-03-11 08:30',
        '2026-03-11 22:15',
      ]);
    },
  );

  it('keeps Cairo clock times across the change to summer time and across a month end', async () => {
    // At 21:00 the 08:00 of 22 April has passed, so 10 days give 9 reminders. The last offset asks
    // for 31 April, which Date.UTC carries over to 1 May.
    const { layer, service } = await setUp([2026, 4, 22, 21, 0]);
    await service.init();
    await service.scheduleMedicine('k', 'Med', '', [t(8)], 10);
    expect(layer.scheduled.map((s) => cairo(s.at))).toEqual([
      '2026-04-23 08:00',
      '2026-04-24 08:00',
      '2026-04-25 08:00',
      '2026-04-26 08:00',
      '2026-04-27 08:00',
      '2026-04-28 08:00',
      '2026-04-29 08:00',
      '2026-04-30 08:00',
      '2026-05-01 08:00',
    ]);
    // Summer time began on the night of 24 April: the two first mornings are an hour apart in UTC.
    expect(layer.scheduled[0]!.at.getUTCHours()).toBe(6);
    // Cairo is at UTC+2 on the first morning and UTC+3 on the second, so 08:00 is 06:00 and then
    // 05:00 UTC. Adding 24 hours to the first instant would have given 09:00.
    expect(layer.scheduled[1]!.at.getUTCHours()).toBe(5);
  });
});

describe('the schedule, case by case', () => {
  afterEach(() => {
    delete process.env.TZ;
  });

  // Cairo moves to summer time at midnight starting Friday 24 April 2026 (00:00 becomes 01:00)
  // and back at midnight ending Thursday 29 October 2026 (24:00 becomes 23:00).
  it.each<{
    name: string;
    /**
     * Year, month, day, hour and minute on the Cairo clock, even in the rows that set another
     * device zone.
     */
    now: [number, number, number, number, number];
    zone?: string;
    times: ClockTime[];
    days: number;
    expected: string[];
  }>([
    {
      name: 'times across midnight',
      now: [2026, 3, 31, 22, 0],
      times: [t(23, 30), t(0, 15)],
      days: 2,
      expected: ['2026-03-31 23:30', '2026-04-01 00:15', '2026-04-01 23:30'],
    },
    {
      name: 'the night summer time begins',
      now: [2026, 4, 23, 20, 0],
      times: [t(21), t(9)],
      days: 3,
      expected: [
        '2026-04-23 21:00',
        '2026-04-24 09:00',
        '2026-04-24 21:00',
        '2026-04-25 09:00',
        '2026-04-25 21:00',
      ],
    },
    {
      name: 'the night summer time ends: 23:30 happens twice and is reminded once',
      now: [2026, 10, 29, 12, 0],
      times: [t(23, 30)],
      days: 2,
      expected: ['2026-10-29 23:30', '2026-10-30 23:30'],
    },
    {
      name: 'a device set to New York',
      now: [2026, 3, 10, 23, 0],
      zone: 'America/New_York',
      times: [t(8), t(23, 45)],
      days: 2,
      expected: ['2026-03-10 23:45', '2026-03-11 08:00', '2026-03-11 23:45'],
    },
    {
      name: 'a device set to Tokyo, where it is already tomorrow',
      now: [2026, 3, 10, 20, 0],
      zone: 'Asia/Tokyo',
      times: [t(21)],
      days: 2,
      expected: ['2026-03-10 21:00', '2026-03-11 21:00'],
    },
    {
      name: 'one day, some times already passed',
      now: [2026, 3, 10, 12, 0],
      times: [t(8), t(16), t(23)],
      days: 1,
      expected: ['2026-03-10 16:00', '2026-03-10 23:00'],
    },
    {
      name: 'one day, every time passed',
      now: [2026, 3, 10, 23, 30],
      times: [t(8), t(16), t(23)],
      days: 1,
      expected: [],
    },
  ])('$name', async ({ now, zone, times, days, expected }) => {
    if (zone) process.env.TZ = zone;
    const { layer, service, store } = await setUp(now);
    await service.init();
    const count = await service.scheduleMedicine('rec7-Med', 'Med', '', times, days);
    // Each day takes the times in the order given; the table lists the moments in time order.
    expect(layer.scheduled.map((s) => cairo(s.at)).sort()).toEqual(expected);
    expect(count).toBe(expected.length);
    const first = firstMedicineId('rec7-Med');
    // Ids follow the order of scheduling without gaps, since passed moments take none. Where every
    // time has passed the box holds an empty list.
    expect((await store.openBox(MED_REMINDERS_BOX)).getIntList('rec7-Med')).toEqual(
      expected.map((_, i) => first + i),
    );
    // No two reminders at the same instant (the repeated hour of the autumn night).
    expect(new Set(layer.scheduled.map((s) => s.at.getTime())).size).toBe(expected.length);
  });

  it('re-scheduling replaces the old ids: the earlier ones are cancelled, only the new ones are kept', async () => {
    const { layer, service, store } = await setUp([2026, 3, 10, 7, 0]);
    await service.init();
    await service.scheduleMedicine('k', 'Med', '', [t(8), t(20)], 3);
    const old = layer.scheduled.map((s) => s.notification.id);
    expect(old).toHaveLength(6);
    layer.scheduled.length = 0;
    await service.scheduleMedicine('k', 'Med', '', [t(22)], 1);
    expect(layer.cancelled).toEqual(old);
    expect((await store.openBox(MED_REMINDERS_BOX)).getIntList('k')).toEqual([firstMedicineId('k')]);
    // This id was cancelled with the old run and then set again by the new one. That it is pending
    // shows the cancelling came first.
    expect(await layer.pending()).toEqual([firstMedicineId('k')]);
  });
});

describe('what a medicine switch shows', () => {
  it.each<[string, (layer: RecordingLayer, service: NotificationService) => Promise<void>, string]>([
    ['never set', async () => {}, 'off'],
    ['reminders to come', async (_l, s) => void (await s.scheduleMedicine('k', 'M', '', [t(20)], 2)), 'on'],
    [
      'notifications refused since',
      async (l, s) => {
        await s.scheduleMedicine('k', 'M', '', [t(20)], 2);
        // Refused only after scheduling, because scheduleMedicine itself does not ask for the
        // permission state.
        l.permissionAnswer = 'denied';
      },
      'blocked',
    ],
    [
      'every reminder went off',
      async (l, s) => {
        await s.scheduleMedicine('k', 'M', '', [t(20)], 2);
        // The ids stay in the box after going off, so the medicine reads as "ended" and not as
        // "off".
        for (const { notification } of l.scheduled) l.fired.add(notification.id);
      },
      'ended',
    ],
    [
      'nothing could be set',
      async (_l, s) => void (await s.scheduleMedicine('k', 'M', '', [t(8)], 1)),
      'ended',
    ],
  ])('%s: %s', async (_name, arrange, expected) => {
    const { layer, service } = await setUp([2026, 3, 10, 10, 0]);
    await service.init();
    await arrange(layer, service);
    // A missing key answers "off" before the device is asked anything. Permission comes next and
    // pending ids last, so a refusal wins over reminders that are still set. An 08:00 reminder for
    // one day has passed by 10:00, leaves an empty list and gives "ended".
    expect(await service.medicineStatus('k')).toBe(expected);
  });

  it('deleting the account cancels every medicine; other boxes stay', async () => {
    const { layer, service, store } = await setUp([2026, 3, 10, 10, 0]);
    await service.init();
    await service.scheduleMedicine('a', 'A', '', [t(20)], 1);
    await service.scheduleMedicine('b', 'B', '', [t(21)], 1);
    await service.cancelAllMedicines();
    expect(layer.cancelled).toHaveLength(2);
    // Each key is removed by the cancelMedicine call made for it, so no medicine is left reading
    // as "ended".
    expect((await store.openBox(MED_REMINDERS_BOX)).keys()).toEqual([]);
  });
});
