import { APPOINTMENT_STATUS_LABELS, type AppointmentStatus } from '@clinic/common/statuses';
import { AUDIT_ACTION_LABELS } from '@clinic/common/audit';
import { type PaymentStatus } from '@clinic/common/payments';
import type { AuditEntryJson } from '@clinic/common/schemas/audit';
import { Fmt } from '../../core/utils/format';
import { fromYmd } from '../../core/utils/ymd';

const ROLE_LABELS: Record<string, string> = { admin: 'الطبيب', nurse: 'التمريض', patient: 'المريض' };

/** Who did it: "التمريض: منى"; a closed account by its number; a signed link by what it is. */
export function whoText(entry: AuditEntryJson): string {
  const account = entry.account;
  if (!account) return 'حد معاه اللينك';
  const role = ROLE_LABELS[account.role] ?? '';
  const name = account.closed ? `حساب اتقفل (رقم ${account.id})` : account.name || `حساب رقم ${account.id}`;
  return role ? `${role}: ${name}` : name;
}

const PAID: Record<PaymentStatus, string> = { paid: 'اتدفع', pending: 'لسه مادفعش' };

const COPY_FORMATS: Record<string, string> = { html: 'للطباعة', json: 'ملف JSON' };

/** The action, with its plain word when it has one ("غيّر حالة الحجز: تم الكشف"). */
export function actionText(entry: AuditEntryJson): string {
  const label = AUDIT_ACTION_LABELS[entry.action];
  const detail = entry.detail;
  if (detail === null) return label;
  let word = detail;
  if (entry.action === 'status_changed')
    word = APPOINTMENT_STATUS_LABELS[detail as AppointmentStatus] ?? detail;
  else if (entry.action === 'payment_changed') word = PAID[detail as PaymentStatus] ?? detail;
  else if (entry.action === 'copy_opened') word = COPY_FORMATS[detail] ?? detail;
  else if (entry.action === 'day_opened' && /^\d{4}-\d{2}-\d{2}$/.test(detail))
    word = Fmt.full(fromYmd(detail));
  return `${label}: ${word}`;
}

/** Whose file: the name, or the account's number once it is closed. */
export function patientText(patient: NonNullable<AuditEntryJson['patient']>): string {
  return patient.name || `مريض حسابه اتقفل (رقم ${patient.user_id})`;
}
