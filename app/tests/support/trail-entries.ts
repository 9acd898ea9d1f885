// A row of the access trail as the server sends it: a nurse opened a family member's file.
import type { AuditEntryJson } from '@clinic/common/schemas/audit';

export function trailEntry(
  id: number,
  extra: Partial<AuditEntryJson> | Record<string, unknown> = {},
): AuditEntryJson {
  return {
    id,
    at: '2025-03-10T08:00:00.000Z',
    day: '2025-03-10',
    action: 'file_opened',
    detail: null,
    account: { id: 2, name: 'منى', role: 'nurse', closed: false },
    patient: { user_id: 7, dependent_id: 4, name: 'كريم' },
    record: null,
    ...extra,
  } as AuditEntryJson;
}
