// Words of the access trail: what was done to a patient's clinical data, and on which record.

/** Reads of a patient's clinical data. A read repeated soon after by the same account is one entry. */
export const AUDIT_READ_ACTIONS = [
  'file_opened',
  'queue_opened',
  'day_opened',
  'rx_page_opened',
  'copy_opened',
] as const;

/** Changes, and the patient's own request for a copy: every one is an entry. */
export const AUDIT_WRITE_ACTIONS = [
  'background_saved',
  'vitals_added',
  'document_added',
  'record_saved',
  'prescription_photo_added',
  'status_changed',
  'payment_changed',
  'no_shows_forgiven',
  'copy_requested',
] as const;

export const AUDIT_ACTIONS = [...AUDIT_READ_ACTIONS, ...AUDIT_WRITE_ACTIONS] as const;
export type AuditAction = (typeof AUDIT_ACTIONS)[number];
export type AuditReadAction = (typeof AUDIT_READ_ACTIONS)[number];

/** Each action as the doctor reads it on the trail page. */
export const AUDIT_ACTION_LABELS: Readonly<Record<AuditAction, string>> = {
  file_opened: 'فتح الملف',
  queue_opened: 'فتح دور النهارده',
  day_opened: 'فتح حجوزات يوم',
  rx_page_opened: 'اتفتحت الروشتة للطباعة',
  copy_opened: 'اتفتحت نسخة الملف',
  background_saved: 'عدّل التاريخ المرضي',
  vitals_added: 'سجّل قياسات',
  document_added: 'رفع تحليل أو أشعة',
  record_saved: 'كتب الكشف والروشتة',
  prescription_photo_added: 'رفع صورة روشتة',
  status_changed: 'غيّر حالة الحجز',
  payment_changed: 'سجّل الدفع',
  no_shows_forgiven: 'سامح في الغياب',
  copy_requested: 'طلب نسخة من ملفه',
};

/** The kind of record an entry points at (by id only). */
export const AUDIT_RECORD_TYPES = ['appointment', 'visit_record', 'vital', 'attachment'] as const;
export type AuditRecordType = (typeof AUDIT_RECORD_TYPES)[number];

/** Entries a page of the trail holds at most. */
export const AUDIT_PAGE_SIZE = 30;
