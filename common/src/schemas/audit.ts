// The wire shapes of the access trail page and of the patient's copy link.
import { z } from 'zod';
import { AUDIT_ACTIONS, AUDIT_RECORD_TYPES } from '../audit.js';
import { ROLES } from '../roles.js';
import { memberChoice } from './clinical-records.js';
import { numberField, ymdField } from './fields.js';
import { strictly } from './reading.js';

export const auditEntrySchema = z.object({
  id: z.number().int(),
  /** ISO-8601 instant. */
  at: z.string(),
  /** The clinic's calendar day of `at`, "yyyy-MM-dd". */
  day: z.string(),
  action: z.enum(AUDIT_ACTIONS),
  /** A plain word beside some actions (the new booking status, the payment status, the day opened). */
  detail: z.string().nullable(),
  /** Who did it; null for a signed link opened in a browser. */
  account: z
    .object({
      id: z.number().int(),
      /** "" once the account is closed. */
      name: z.string(),
      role: z.enum(ROLES),
      closed: z.boolean(),
    })
    .nullable(),
  /** Whose data; null for a list of many patients (a day's bookings). */
  patient: z
    .object({
      user_id: z.number().int(),
      dependent_id: z.number().int().nullable(),
      name: z.string(),
    })
    .nullable(),
  record: z.object({ type: z.enum(AUDIT_RECORD_TYPES), id: z.number().int() }).nullable(),
});
export type AuditEntryJson = z.infer<typeof auditEntrySchema>;

// The trail is read as strictly as it is written: an entry of another shape is a failed load.
export const auditPageSchema = strictly(
  z.object({
    entries: z.array(auditEntrySchema),
    /** Ask again with `before` set to this for the older entries; null when there are none. */
    next_before: z.number().int().nullable(),
  }),
);
export type AuditPageJson = z.infer<typeof auditPageSchema>;

const idFilter = (message: string) => numberField(message, { integer: true, min: 1 }).optional();

/**
 * The query of `GET /admin/audit`; every filter optional. `dependent_id` goes with `patient_id`: that
 * family member; without it, the account holder. `before` continues an earlier page.
 */
export const auditQuery = z.object({
  patient_id: idFilter('اختار المريض'),
  dependent_id: idFilter('اختار فرد العيلة'),
  account_id: idFilter('اختار الحساب'),
  day: ymdField('اختار يوم صحيح').optional(),
  action: z.enum(AUDIT_ACTIONS, { errorMap: () => ({ message: 'العملية دي مش معروفة' }) }).optional(),
  before: idFilter('الصفحة دي مش موجودة'),
  limit: numberField('عدد السطور من 1 لـ 100', { integer: true, min: 1, max: 100 }).optional(),
});
export type AuditQuery = z.output<typeof auditQuery>;

/** The body of `POST /patient/file/copy-link`: the family member, or none for the patient. */
export const fileCopyBody = z.object({ dependent_id: memberChoice });

export const fileCopyLinksSchema = strictly(
  z.object({
    /** The printable page. */
    html_url: z.string(),
    /** The same data as a JSON file. */
    json_url: z.string(),
    /** ISO-8601 instant after which both links are refused. */
    expires_at: z.string(),
  }),
);
export type FileCopyLinksJson = z.infer<typeof fileCopyLinksSchema>;
