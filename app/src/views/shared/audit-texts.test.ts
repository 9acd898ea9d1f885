// What a row of the access trail says: who, and what was done with its plain word.
import { describe, expect, it } from 'vitest';
import type { AuditEntryJson } from '@clinic/common/schemas/audit';
import { actionText, patientText, whoText } from './audit-texts';

const base: AuditEntryJson = {
  id: 1,
  at: '2025-03-10T08:00:00.000Z',
  day: '2025-03-10',
  action: 'file_opened',
  detail: null,
  account: { id: 2, name: 'منى', role: 'nurse', closed: false },
  patient: { user_id: 7, dependent_id: null, name: 'سعاد' },
  record: null,
};

describe('trail texts', () => {
  it.each([
    [{}, 'التمريض: منى', 'فتح الملف'],
    [{ account: { id: 1, name: 'د. هاني', role: 'admin', closed: false } }, 'الطبيب: د. هاني', 'فتح الملف'],
    [
      { account: { id: 5, name: '', role: 'nurse', closed: true } },
      'التمريض: حساب اتقفل (رقم 5)',
      'فتح الملف',
    ],
    [{ account: null, action: 'rx_page_opened' }, 'حد معاه اللينك', 'اتفتحت الروشتة للطباعة'],
    [{ action: 'status_changed', detail: 'completed' }, 'التمريض: منى', 'غيّر حالة الحجز: تم الكشف'],
    [{ action: 'payment_changed', detail: 'paid' }, 'التمريض: منى', 'سجّل الدفع: اتدفع'],
    [
      { action: 'day_opened', detail: '2025-03-01', patient: null },
      'التمريض: منى',
      'فتح حجوزات يوم: السبت، 1 مارس 2025',
    ],
    [
      { account: null, action: 'copy_opened', detail: 'json' },
      'حد معاه اللينك',
      'اتفتحت نسخة الملف: ملف JSON',
    ],
  ] as const)('%o reads "%s" / "%s"', (change, who, action) => {
    const entry = { ...base, ...change } as AuditEntryJson;
    expect(whoText(entry)).toBe(who);
    expect(actionText(entry)).toBe(action);
  });

  it("names a closed patient's account by its number", () => {
    expect(patientText({ user_id: 7, dependent_id: null, name: '' })).toBe('مريض حسابه اتقفل (رقم 7)');
    expect(patientText({ user_id: 7, dependent_id: 3, name: 'كريم' })).toBe('كريم');
  });
});
