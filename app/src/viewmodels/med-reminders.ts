import {
  notificationService,
  type MedicineStatus,
  type NotificationService,
} from '../core/services/notification-service';
import { ChangeNotifier } from '../core/utils/change-notifier';
import type { ClockTime } from '../core/utils/clock-time';
import { foldDigits } from '@clinic/common/digits';
import type { RxItem, VisitRecord } from '../models/clinical';

/** The daily times proposed for a prescription line's frequency; the first matching rule wins. */
export function defaultTimes(frequency: string): ClockTime[] {
  const at = (hour: number, minute = 0): ClockTime => ({ hour, minute });
  const has = (...words: string[]) => words.some((word) => frequency.includes(word));
  if (has('3', 'تلات', '8 ساعات')) return [at(8), at(16), at(23)];
  if (has('مرتين', '12 ساعة')) return [at(9), at(21)];
  if (has('النوم')) return [at(22, 30)];
  return [at(9)];
}

/**
 * How many days a line's duration text asks reminders for. The dual month word is two months, and
 * the plural week and month words count like the singular ones.
 */
export function defaultDays(duration: string): number {
  const digits = /\d+/.exec(foldDigits(duration));
  const n = digits ? Number(digits[0]) : null;
  const has = (...words: string[]) => words.some((word) => duration.includes(word));
  if (has('شهرين')) return 60;
  if (has('شهر', 'شهور')) return n !== null ? n * 30 : 30;
  if (has('أسبوعين')) return 14;
  if (has('أسبوع', 'أسابيع')) return n !== null ? n * 7 : 7;
  if (has('يوم', 'أيام')) return n ?? 7;
  if (has('باستمرار')) return 30;
  return 7;
}

/** The key a line's reminders are kept under on the device. */
export function reminderKey(record: VisitRecord, line: RxItem): string {
  return `rec${record.id}-${line.name}`;
}

/** The reminder's text under the medicine name: the dose and instructions written. */
export function reminderDetail(line: RxItem): string {
  return [line.dose, line.instructions].filter((part) => part !== '').join(' ');
}

/** Why a medicine's switch is off although reminders were set. */
const reminderReasons: Partial<Record<MedicineStatus, string>> = {
  blocked: 'الإشعارات مقفولة على الجهاز، افتحها وشغّل التنبيه تاني',
  ended: 'مواعيده خلصت، شغّله تاني لو لسه بتاخده',
};

const MSG_REMINDER_FAILED = 'معرفناش نظبط التنبيه، اتأكد إن الإشعارات مفتوحة';

/** The medicine reminders of one visit record's prescription. */
export class MedRemindersModel extends ChangeNotifier {
  /** By reminder key; absent until read from the device. */
  statuses: Record<string, MedicineStatus> = {};

  constructor(
    readonly record: VisitRecord,
    private readonly notifications: Pick<
      NotificationService,
      'firesWhileClosed' | 'medicineStatus' | 'cancelMedicine' | 'requestPermission' | 'scheduleMedicine'
    > = notificationService,
  ) {
    super();
  }

  /** Whether reminders go off with the application closed; in a browser they need it open. */
  get firesWhileClosed(): boolean {
    return this.notifications.firesWhileClosed;
  }

  isOn(line: RxItem): boolean {
    return this.statuses[reminderKey(this.record, line)] === 'on';
  }

  /** Why the switch is off though reminders were set, or null. */
  reason(line: RxItem): string | null {
    const status = this.statuses[reminderKey(this.record, line)];
    return status ? (reminderReasons[status] ?? null) : null;
  }

  async load(): Promise<void> {
    for (const line of this.record.items) {
      const key = reminderKey(this.record, line);
      this.statuses = { ...this.statuses, [key]: await this.notifications.medicineStatus(key) };
    }
    this.notifyListeners();
  }

  async switchOff(line: RxItem): Promise<void> {
    const key = reminderKey(this.record, line);
    await this.notifications.cancelMedicine(key);
    this.statuses = { ...this.statuses, [key]: 'off' };
    this.notifyListeners();
  }

  /** Schedules the line for its days at the chosen times; returns the message to show. */
  async switchOn(line: RxItem, times: ClockTime[]): Promise<{ ok: boolean; message: string }> {
    const key = reminderKey(this.record, line);
    const days = defaultDays(line.duration);
    await this.notifications.requestPermission();
    const count = await this.notifications.scheduleMedicine(
      key,
      line.name,
      reminderDetail(line),
      times,
      days,
    );
    const status = count >= 1 ? 'on' : await this.notifications.medicineStatus(key);
    this.statuses = { ...this.statuses, [key]: status };
    this.notifyListeners();
    if (count < 1) return { ok: false, message: MSG_REMINDER_FAILED };
    return { ok: true, message: `هنفكّرك ${times.length} مرة في اليوم لمدة ${days} يوم` };
  }
}
