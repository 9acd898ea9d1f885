// The wire shapes of the access trail page and of the patient's copy link.
import { z } from 'zod';
import { AUDIT_ACTIONS, AUDIT_RECORD_TYPES } from '../audit.js';
import { ROLES } from '../roles.js';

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

export const auditPageSchema = z.object({
  entries: z.array(auditEntrySchema),
  /** Ask again with `before` set to this for the older entries; null when there are none. */
  next_before: z.number().int().nullable(),
});
export type AuditPageJson = z.infer<typeof auditPageSchema>;

/** The query of `GET /admin/audit`; every filter optional. */
export interface AuditQuery {
  patient_id?: number;
  /** With `patient_id`: that family member; without it, the account holder. */
  dependent_id?: number;
  account_id?: number;
  day?: string;
  action?: (typeof AUDIT_ACTIONS)[number];
  before?: number;
  limit?: number;
}

export const fileCopyLinksSchema = z.object({
  /** The printable page. */
  html_url: z.string(),
  /** The same data as a JSON file. */
  json_url: z.string(),
  /** ISO-8601 instant after which both links are refused. */
  expires_at: z.string(),
});
export type FileCopyLinksJson = z.infer<typeof fileCopyLinksSchema>;
