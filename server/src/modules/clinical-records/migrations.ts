// Tables of the clinical desk: medical background, vitals, documents, visit records with their
// prescription lines, and the desk's ready sentences and ready prescriptions.
import { ATTACHMENT_KINDS, NOTE_KINDS } from '@clinic/common';
import { sqlList, type Migration } from '../../core/database.js';

export const clinicalMigrations: Migration[] = [
  {
    version: 220,
    name: 'medical background, vitals, documents, visit records, templates',
    up(db) {
      db.exec(`
        -- One per person: the account holder (dependent_id null) or one family member.
        CREATE TABLE patient_profiles (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL,
          dependent_id INTEGER,
          chronic_diseases TEXT NOT NULL DEFAULT '',
          allergies TEXT NOT NULL DEFAULT '',
          current_medications TEXT NOT NULL DEFAULT '',
          surgeries TEXT NOT NULL DEFAULT '',
          blood_type TEXT NOT NULL DEFAULT '',
          notes TEXT NOT NULL DEFAULT '',
          updated_by INTEGER,
          updated_at TEXT NOT NULL
        );
        CREATE UNIQUE INDEX patient_profiles_person ON patient_profiles (user_id, IFNULL(dependent_id, 0));

        CREATE TABLE vitals (
          id INTEGER PRIMARY KEY,
          appointment_id INTEGER NOT NULL,
          user_id INTEGER NOT NULL,
          dependent_id INTEGER,
          bp_systolic INTEGER,
          bp_diastolic INTEGER,
          pulse INTEGER,
          sugar INTEGER,
          oxygen INTEGER,
          weight REAL,
          height REAL,
          temperature REAL,
          created_by INTEGER,
          created_at TEXT NOT NULL
        );
        CREATE INDEX vitals_person ON vitals (user_id, dependent_id, created_at);

        CREATE TABLE attachments (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL,
          dependent_id INTEGER,
          appointment_id INTEGER,
          kind TEXT NOT NULL CHECK (kind IN ${sqlList(ATTACHMENT_KINDS)}),
          title TEXT NOT NULL,
          file_id TEXT NOT NULL UNIQUE,
          uploaded_by INTEGER,
          created_at TEXT NOT NULL
        );
        CREATE INDEX attachments_person ON attachments (user_id, dependent_id, created_at);

        -- One per booking; a later save replaces it whole.
        CREATE TABLE medical_records (
          id INTEGER PRIMARY KEY,
          appointment_id INTEGER NOT NULL UNIQUE,
          user_id INTEGER NOT NULL,
          dependent_id INTEGER,
          visit_date TEXT NOT NULL,
          checkup_type TEXT NOT NULL DEFAULT '',
          diagnosis TEXT NOT NULL DEFAULT '',
          notes TEXT NOT NULL DEFAULT '',
          follow_up_days INTEGER,
          prescription_file_id TEXT,
          revision INTEGER NOT NULL DEFAULT 1,
          created_by INTEGER,
          updated_by INTEGER,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX medical_records_person ON medical_records (user_id, dependent_id, visit_date);

        CREATE TABLE medical_record_items (
          id INTEGER PRIMARY KEY,
          record_id INTEGER NOT NULL REFERENCES medical_records (id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          drug_id INTEGER,
          name TEXT NOT NULL,
          ingredients TEXT NOT NULL DEFAULT '',
          strength TEXT NOT NULL DEFAULT '',
          form TEXT NOT NULL DEFAULT '',
          dose TEXT NOT NULL DEFAULT '',
          frequency TEXT NOT NULL DEFAULT '',
          duration TEXT NOT NULL DEFAULT '',
          instructions TEXT NOT NULL DEFAULT '',
          UNIQUE (record_id, position)
        );

        CREATE TABLE note_templates (
          id INTEGER PRIMARY KEY,
          kind TEXT NOT NULL CHECK (kind IN ${sqlList(NOTE_KINDS)}),
          text TEXT NOT NULL,
          created_by INTEGER,
          created_at TEXT NOT NULL,
          UNIQUE (kind, text)
        );

        CREATE TABLE prescription_templates (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL UNIQUE,
          diagnosis TEXT NOT NULL DEFAULT '',
          items TEXT NOT NULL,
          created_by INTEGER,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
      `);
    },
  },
  {
    version: 225,
    name: 'prescription lines keep the warnings the desk confirmed',
    up(db) {
      // A JSON list of { key, by, at }: which warning, who confirmed it, when.
      db.exec(`ALTER TABLE medical_record_items ADD COLUMN confirmed_warnings TEXT NOT NULL DEFAULT '[]'`);
    },
  },
];
