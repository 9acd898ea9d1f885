import { describe, expect, it } from 'vitest';
import { LocalStore, MemoryBackend } from '../core/services/local-store';
import { NotificationService, zonedInstant } from '../core/services/notification-service';
import { RxItem, VisitRecord } from '../models/clinical';
import { FakeNotificationsLayer } from '../../tests/support/fake-platform';
import { defaultDays, defaultTimes, MedRemindersModel, reminderDetail, reminderKey } from './med-reminders';

const hhmm = (times: { hour: number; minute: number }[]) =>
  times.map((t) => `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`);

describe('the times proposed for a frequency', () => {
  it.each([
    ['مرتين يومياً', ['09:00', '21:00']],
    ['كل 12 ساعة', ['09:00', '21:00']],
    ['قبل النوم', ['22:30']],
    ['كل 8 ساعات', ['08:00', '16:00', '23:00']],
    ['3 مرات يومياً', ['08:00', '16:00', '23:00']],
    ['تلات مرات', ['08:00', '16:00', '23:00']],
    ['مرتين قبل النوم', ['09:00', '21:00']],
    ['يومياً', ['09:00']],
    ['', ['09:00']],
  ])('%s', (frequency, expected) => {
    expect(hhmm(defaultTimes(frequency))).toEqual(expected);
  });
});

describe('the days reminded for a duration', () => {
  it.each([
    ['10 أيام', 10],
    ['١٠ أيام', 10],
    ['5 يوم', 5],
    ['يوم', 7],
    ['أسبوعين', 14],
    ['2 أسبوع', 14],
    ['أسبوع', 7],
    ['شهر', 30],
    ['2 شهر', 60],
    ['شهرين', 60],
    ['3 شهور', 90],
    ['باستمرار', 30],
    ['3 أسابيع', 21],
    ['', 7],
  ])('%s gives %i', (duration, days) => {
    expect(defaultDays(duration)).toBe(days);
  });
});

async function setUp() {
  const layer = new FakeNotificationsLayer();
  const store = new LocalStore(new MemoryBackend());
  const now = zonedInstant('Africa/Cairo', 2026, 3, 10, 10, 0);
  const service = new NotificationService(layer, store, () => now);
  await service.init();
  const line = new RxItem({
    name: 'Augmentin 1g',
    dose: 'قرص',
    frequency: 'مرتين يومياً',
    duration: '5 أيام',
    instructions: 'بعد الأكل',
  });
  const plain = new RxItem({ name: 'Panadol', duration: '1 يوم' });
  const record = new VisitRecord({
    id: 12,
    date: '2026-03-09',
    checkupType: '',
    diagnosis: '',
    notes: '',
    followUpDays: null,
    items: [line, plain],
    prescriptionUrl: '',
    rxUrl: '',
  });
  const model = new MedRemindersModel(record, service);
  return { layer, service, model, line, plain, record };
}

describe('the reminders of a visit', () => {
  it('keys and texts', async () => {
    const { record, line, plain } = await setUp();
    expect(reminderKey(record, line)).toBe('rec12-Augmentin 1g');
    expect(reminderDetail(line)).toBe('قرص بعد الأكل');
    expect(reminderDetail(plain)).toBe('');
  });

  it('switching on schedules the chosen times for the days of the line, and says so', async () => {
    const { layer, model, line, plain } = await setUp();
    const result = await model.switchOn(line, [
      { hour: 9, minute: 0 },
      { hour: 21, minute: 30 },
    ]);
    expect(result).toEqual({ ok: true, message: 'هنفكّرك 2 مرة في اليوم لمدة 5 يوم' });
    // This morning's 09:00 has passed: 9 of 10.
    expect(layer.scheduled.size).toBe(9);
    expect(layer.permissionRequests).toBe(1);
    expect([model.isOn(line), model.isOn(plain)]).toEqual([true, false]);
    await model.switchOff(line);
    expect(layer.scheduled.size).toBe(0);
    expect(model.isOn(line)).toBe(false);
  });

  it('notifications refused: the switch stays off with the reason', async () => {
    const { layer, model, line } = await setUp();
    layer.permissionAnswer = 'denied';
    const result = await model.switchOn(line, [{ hour: 21, minute: 0 }]);
    expect(result).toEqual({ ok: false, message: 'معرفناش نظبط التنبيه، اتأكد إن الإشعارات مفتوحة' });
    expect(model.isOn(line)).toBe(false);
    expect(model.reason(line)).toContain('الإشعارات مقفولة');
  });

  it('a reopened sheet shows what the device still has: on, ended or refused since', async () => {
    const { layer, service, model, line, plain, record } = await setUp();
    await model.switchOn(line, [{ hour: 21, minute: 0 }]);
    await model.switchOn(plain, [{ hour: 8, minute: 0 }]);
    const again = new MedRemindersModel(record, service);
    await again.load();
    expect([again.isOn(line), again.isOn(plain), again.reason(line)]).toEqual([true, false, null]);
    expect(again.reason(plain)).toContain('خلصت');
    layer.permissionAnswer = 'denied';
    await again.load();
    expect(again.isOn(line)).toBe(false);
    expect(again.reason(line)).toContain('الإشعارات مقفولة');
  });
});
