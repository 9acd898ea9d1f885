import type { NoteKind } from '@clinic/common/clinical';
import { recordLineSchema, type prescriptionTemplateSchema } from '@clinic/common/schemas/clinical-records';
import { errorText, type ApiService } from '../core/network/api-service';
import { Routes } from '../core/network/routes';
import type { PickedImage } from '../core/platform/image-picker';
import type { DraftSlot, DraftValue } from '../core/services/drafts';
import { ChangeNotifier } from '../core/utils/change-notifier';
import type { AppointmentModel } from '../models/appointment-model';
import { RxItem, rxWarningsOf, type PatientFile, type RxWarning, type VisitRecord } from '../models/clinical';
import { readAnswer, type Read } from '../models/answer-reading';
import { isJsonMap } from '../models/json';

/** Which field a ready sentence is for. */
export type SentenceKind = NoteKind;

/** A ready-made sentence the desk can drop into the diagnosis or the instructions. */
interface NoteTemplate {
  kind: string;
  text: string;
}

/** A ready-made prescription: a name, an optional diagnosis and its lines. */
export interface RxTemplate {
  name: string;
  diagnosis: string;
  items: RxItem[];
}

/** The follow-up choices, in days; null is none. */
export const followUpChoices: readonly { label: string; days: number | null }[] = [
  { label: 'مفيش', days: null },
  { label: 'أسبوع', days: 7 },
  { label: 'أسبوعين', days: 14 },
  { label: 'شهر', days: 30 },
  { label: '3 شهور', days: 90 },
];

function rxTemplateOf(json: Read<typeof prescriptionTemplateSchema>): RxTemplate {
  const items = json.items.map((line) => RxItem.fromWire({ ...line, warnings: [] }));
  return { name: json.name, diagnosis: json.diagnosis, items };
}

/** A line kept in a draft on the device, read like a line of an answer. */
function draftLine(json: unknown): RxItem {
  return RxItem.fromWire(readAnswer(recordLineSchema, json));
}

/** `text` added to what a field holds: on a new line when the field is not empty. */
export function appendSentence(field: string, text: string): string {
  const current = field.trim();
  return current === '' ? text : `${current}\n${text}`;
}

/** The record of one visit as it is being written: diagnosis, lines, instructions, follow-up, photo. */
export class VisitRecordViewModel extends ChangeNotifier {
  diagnosis = '';
  notes = '';
  items: RxItem[] = [];
  followUp: number | null = null;
  photo: PickedImage | null = null;
  sentences: NoteTemplate[] = [];
  saving = false;
  /** The form was filled from a draft kept on the device, not from what is saved. */
  restoredDraft = false;
  private started = false;
  /** The allergies of the file the lines were last checked with. */
  private allergies = '';
  /** What the form held when it was filled from the saved record, to tell unsaved changes. */
  private baseline = '';
  /** The photo the last save sent, so that it does not count as unsaved. */
  private savedPhoto: PickedImage | null = null;
  /** Moves with every change of the lines: a check answered for older lines is dropped. */
  private linesVersion = 0;

  constructor(
    private readonly api: ApiService,
    readonly appointment: AppointmentModel,
    private readonly draft: DraftSlot | null = null,
  ) {
    super();
  }

  /** The draft's content: everything typed but the photo, which stays a file on the device. */
  private draftValue(): DraftValue {
    return {
      diagnosis: this.diagnosis,
      notes: this.notes,
      items: this.items.map((item) => item.toJson()),
      follow_up: this.followUp,
    };
  }

  private applyDraft(value: DraftValue): void {
    this.diagnosis = typeof value.diagnosis === 'string' ? value.diagnosis : this.diagnosis;
    this.notes = typeof value.notes === 'string' ? value.notes : this.notes;
    if (Array.isArray(value.items)) this.items = value.items.filter(isJsonMap).map(draftLine);
    if (value.follow_up === null || typeof value.follow_up === 'number') this.followUp = value.follow_up;
  }

  /** Whether the form holds something typed that is not saved (a photo counts). */
  get hasUnsavedChanges(): boolean {
    return this.photo !== this.savedPhoto || JSON.stringify(this.draftValue()) !== this.baseline;
  }

  /** Drops the draft and puts back what is saved; nothing is sent. */
  discardDraft(): void {
    this.draft?.clear();
    this.restoredDraft = false;
  }

  /** The record already saved for this appointment, when the file carries it. */
  static currentOf(file: PatientFile, appointment: AppointmentModel): VisitRecord | null {
    const id = appointment.medicalRecordId;
    if (id === null) return null;
    return file.records.find((record) => record.id === id) ?? null;
  }

  /** Fills the form once, from the saved record or the appointment; later reloads keep what was typed. */
  start(file: PatientFile): void {
    if (this.started) {
      // The background written meanwhile (the file tab) may warn of other lines.
      if (file.p('allergies') !== this.allergies && this.items.length > 0) void this.checkWarnings();
      this.allergies = file.p('allergies');
      return;
    }
    this.started = true;
    this.allergies = file.p('allergies');
    const current = VisitRecordViewModel.currentOf(file, this.appointment);
    this.diagnosis = current ? current.diagnosis : this.appointment.diagnosis;
    this.notes = current ? current.notes : this.appointment.notes;
    this.items = current ? [...current.items] : [];
    this.followUp = current ? current.followUpDays : null;
    this.baseline = JSON.stringify(this.draftValue());
    const kept = this.draft?.read();
    if (kept) {
      this.applyDraft(kept);
      this.restoredDraft = this.hasUnsavedChanges;
    }
    this.notifyListeners();
    void this.loadNotes();
    // The background may have changed since the record was saved; lines from a draft are checked
    // again as if they had just been written.
    if (this.items.length > 0) void this.checkWarnings();
  }

  private set(changes: Partial<Pick<this, 'diagnosis' | 'notes' | 'followUp' | 'photo' | 'items'>>) {
    Object.assign(this, changes);
    this.keepDraft();
    this.notifyListeners();
  }

  /** Every change is kept on the device at once; a form back at what is saved has no draft. */
  private keepDraft(): void {
    if (!this.draft || !this.started) return;
    if (JSON.stringify(this.draftValue()) === this.baseline) this.draft.clear();
    else this.draft.write(this.draftValue());
  }

  setDiagnosis(text: string): void {
    this.set({ diagnosis: text });
  }

  setNotes(text: string): void {
    this.set({ notes: text });
  }

  setFollowUp(days: number | null): void {
    this.set({ followUp: days });
  }

  setPhoto(photo: PickedImage | null): void {
    this.set({ photo });
  }

  field(kind: SentenceKind): string {
    return kind === 'diagnosis' ? this.diagnosis : this.notes;
  }

  private setField(kind: SentenceKind, text: string): void {
    if (kind === 'diagnosis') this.setDiagnosis(text);
    else this.setNotes(text);
  }

  append(kind: SentenceKind, text: string): void {
    this.setField(kind, appendSentence(this.field(kind), text));
  }

  sentencesOf(kind: SentenceKind): NoteTemplate[] {
    return this.sentences.filter((sentence) => sentence.kind === kind);
  }

  /** New lines: the warnings are asked again for the whole prescription. */
  private setItems(items: RxItem[]): void {
    this.linesVersion += 1;
    this.set({ items });
    void this.checkWarnings();
  }

  addItem(item: RxItem): void {
    this.setItems([...this.items, item]);
  }

  replaceItem(index: number, item: RxItem): void {
    this.setItems(this.items.map((old, i) => (i === index ? item : old)));
  }

  removeItem(index: number): void {
    this.setItems(this.items.filter((_, i) => i !== index));
  }

  /** Each line's warnings as the server finds them; lines changed meanwhile are asked again. */
  async checkWarnings(): Promise<void> {
    const version = this.linesVersion;
    const lines = this.items;
    const found = await this.askWarnings(lines);
    if (!found || version !== this.linesVersion) return;
    // A finding confirmed on one line is confirmed on the other (an ingredient on both).
    const confirmed = lines.flatMap((line) => line.confirmedWarnings);
    this.items = lines.map((line, i) => line.withWarnings(found[i] ?? []).confirming(confirmed));
    this.notifyListeners();
  }

  /**
   * What the server would warn of on a line put at `index` (appended when null), before it is
   * kept: the line form shows it. Nothing when the check fails (saving still asks the server).
   */
  async warningsFor(line: RxItem, index: number | null): Promise<RxWarning[]> {
    const lines = index === null ? [...this.items, line] : this.items.map((l, i) => (i === index ? line : l));
    const found = await this.askWarnings(lines);
    return found?.[index ?? lines.length - 1] ?? [];
  }

  private async askWarnings(lines: readonly RxItem[]): Promise<RxWarning[][] | null> {
    if (lines.length === 0) return [];
    try {
      const response = await this.api.call(Routes.lineWarnings, [], {
        body: { appointment_id: this.appointment.id, items: lines.map((line) => line.toJson()) },
      });
      return response.data.items.map((entry) => rxWarningsOf(entry.warnings));
    } catch {
      return null;
    }
  }

  /** The warnings of every line that the desk has not confirmed yet. */
  get unconfirmedWarnings(): RxWarning[] {
    return this.items.flatMap((item) => item.unconfirmed);
  }

  /** Confirms every warning of every line (asked once, before saving). */
  confirmAllWarnings(): void {
    this.set({ items: this.items.map((item) => item.confirming()) });
  }

  /** The sentences kept on the server; a failure leaves the list as it was. */
  async loadNotes(): Promise<void> {
    try {
      const response = await this.api.call(Routes.readySentences, [], {});
      this.sentences = response.data.map(({ kind, text }) => ({ kind, text }));
      this.notifyListeners();
    } catch {
      // Sentences only speed up writing; the tab works without them.
    }
  }

  /** Whether the field holds something to keep as a sentence. */
  canSaveSentence(kind: SentenceKind): boolean {
    return this.field(kind).trim() !== '';
  }

  /** Keeps the field's text as a ready sentence; the error text on failure, else null. */
  async saveSentence(kind: SentenceKind): Promise<string | null> {
    const text = this.field(kind).trim();
    try {
      await this.api.call(Routes.addReadySentence, [], { body: { kind, text } });
    } catch (e) {
      return errorText(e);
    }
    await this.loadNotes();
    return null;
  }

  /** The ready prescriptions; fails with the error text. */
  async loadTemplates(): Promise<RxTemplate[]> {
    const response = await this.api.call(Routes.readyPrescriptions, [], {});
    return response.data.map(rxTemplateOf);
  }

  /** Appends its lines (nothing is replaced); fills the diagnosis only when none is typed. */
  applyTemplate(template: RxTemplate): void {
    const diagnosis =
      this.diagnosis.trim() === '' && template.diagnosis !== '' ? template.diagnosis : this.diagnosis;
    this.diagnosis = diagnosis;
    this.setItems([...this.items, ...template.items]);
  }

  /** The name the ready-prescription dialog proposes: the first line of the diagnosis. */
  get templateNameHint(): string {
    return this.diagnosis.trim().split('\n')[0] ?? '';
  }

  /** Saves the lines as a ready prescription; the error text on failure, else null. */
  async saveTemplate(name: string): Promise<string | null> {
    try {
      await this.api.call(Routes.addReadyPrescription, [], {
        body: { name, diagnosis: this.diagnosis.trim(), items: this.items.map((item) => item.toJson()) },
      });
      return null;
    } catch (e) {
      return errorText(e);
    }
  }

  /** Whether there is anything to save. */
  get isEmpty(): boolean {
    return this.diagnosis.trim() === '' && this.notes.trim() === '' && this.items.length === 0 && !this.photo;
  }

  /**
   * Sends the whole record (the server keeps one per appointment and replaces it on a later save),
   * then the paper photo when one is picked, then runs `after` (reloads) while still marked saving.
   * Gives the printable prescription's address ("" when none); fails with the error text, and
   * whatever was typed stays.
   */
  async save(after: () => Promise<void>): Promise<string> {
    this.saving = true;
    this.notifyListeners();
    try {
      const response = await this.api.call(Routes.saveVisitRecord, [], {
        body: {
          appointment_id: this.appointment.id,
          diagnosis: this.diagnosis.trim(),
          notes: this.notes.trim(),
          follow_up_days: this.followUp,
          items: this.items.map((item) => item.toRecordJson()),
        },
      });
      const saved = response.data;
      if (this.photo) {
        const path = Routes.prescriptionPhoto.path(saved.id);
        await this.api.uploadFile(path, this.photo, 'prescription');
      }
      this.draft?.clear();
      this.restoredDraft = false;
      this.baseline = JSON.stringify(this.draftValue());
      this.savedPhoto = this.photo;
      await after();
      return saved.rx_url;
    } catch (e) {
      // Refused for a warning not confirmed (the background changed meanwhile): the lines show it.
      void this.checkWarnings();
      throw e;
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
  }
}
