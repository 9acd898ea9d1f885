// The counted nouns the server's messages write, in the four forms `countOf` needs.
import type { NounForms } from '@clinic/common';
import { DRUG_FORMS } from '@clinic/common/schemas/clinical-records';

export const Nouns = {
  patient: { one: 'مريض واحد', two: 'مريضين', few: 'مرضى', many: 'مريض', zero: '0 مريض' },
  booking: { one: 'حجز واحد', two: 'حجزين', few: 'حجوزات', many: 'حجز', zero: '0 حجز' },
  appointment: { one: 'موعد واحد', two: 'موعدين', few: 'مواعيد', many: 'موعد' },
  minute: { one: 'دقيقة واحدة', two: 'دقيقتين', few: 'دقايق', many: 'دقيقة' },
  letter: { one: 'حرف واحد', two: 'حرفين', few: 'حروف', many: 'حرف' },
  drug: DRUG_FORMS,
  member: { one: 'فرد واحد', two: 'فردين', few: 'أفراد', many: 'فرد' },
} as const satisfies Record<string, NounForms>;
