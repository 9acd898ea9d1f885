// Words of the clinical records: kinds of uploaded documents and of the desk's ready sentences.

/** In the order the upload picker offers them. */
export const ATTACHMENT_KINDS = ['lab', 'ecg', 'echo', 'xray', 'report', 'other'] as const;
export type AttachmentKind = (typeof ATTACHMENT_KINDS)[number];

/** Each kind's label: shown in the lists, and the title of a document sent without one. */
export const ATTACHMENT_KIND_LABELS: Readonly<Record<AttachmentKind, string>> = {
  lab: 'تحليل',
  ecg: 'رسم قلب',
  echo: 'إيكو',
  xray: 'أشعة',
  report: 'تقرير',
  other: 'ملف',
};

/** The field a ready sentence is for: the diagnosis or the instructions for the patient. */
export const NOTE_KINDS = ['diagnosis', 'notes'] as const;
export type NoteKind = (typeof NOTE_KINDS)[number];

/** The keys of a person's medical background, in the order they are always shown. */
export const BACKGROUND_KEYS = [
  'chronic_diseases',
  'allergies',
  'current_medications',
  'surgeries',
  'blood_type',
  'notes',
] as const;
export type BackgroundKey = (typeof BACKGROUND_KEYS)[number];

/** Each background key as the file shows it. */
export const BACKGROUND_LABELS: Readonly<Record<BackgroundKey, string>> = {
  chronic_diseases: 'أمراض مزمنة',
  allergies: 'حساسية',
  current_medications: 'أدوية بياخدها',
  surgeries: 'عمليات',
  blood_type: 'فصيلة الدم',
  notes: 'ملاحظات',
};

/** What a warning on a prescription line is about: an allergy, or an ingredient on two lines. */
export const RX_WARNING_KINDS = ['allergy', 'duplicate'] as const;
export type RxWarningKind = (typeof RX_WARNING_KINDS)[number];
