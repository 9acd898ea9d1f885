// Tables of bookings and the day's queue: family members, appointments, the waiting list,
// follow-up requests, announcements and the doctor's days off.
import { APPOINTMENT_STATUSES, PAYMENT_METHODS, PAYMENT_STATUSES } from '@clinic/common';
import { sqlList, type Migration } from '../../core/database.js';

export const bookingMigrations: Migration[] = [
  {
    version: 100,
    name: 'bookings, queue, waiting list, follow-ups, announcements, holidays',
    up(db) {
      db.exec(`
        CREATE TABLE dependents (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          name TEXT NOT NULL,
          age INTEGER NOT NULL DEFAULT 0,
          gender TEXT NOT NULL CHECK (gender IN ('male', 'female')),
          relationship TEXT,
          -- A removed member keeps their past visits, so the row stays and is only hidden.
          deleted_at TEXT,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX dependents_user ON dependents (user_id) WHERE deleted_at IS NULL;

        CREATE TABLE appointments (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          dependent_id INTEGER REFERENCES dependents(id),
          checkup_type_id INTEGER REFERENCES checkup_types(id) ON DELETE SET NULL,
          checkup_type_name TEXT NOT NULL DEFAULT '',
          appointment_date TEXT NOT NULL,
          queue_number INTEGER NOT NULL,
          complaint TEXT,
          status TEXT NOT NULL DEFAULT 'booked'
            CHECK (status IN ${sqlList(APPOINTMENT_STATUSES)}),
          payment_method TEXT NOT NULL DEFAULT 'cash' CHECK (payment_method IN ${sqlList(PAYMENT_METHODS)}),
          payment_status TEXT NOT NULL DEFAULT 'pending' CHECK (payment_status IN ${sqlList(PAYMENT_STATUSES)}),
          amount REAL NOT NULL DEFAULT 0,
          discount REAL NOT NULL DEFAULT 0,
          is_urgent INTEGER NOT NULL DEFAULT 0,
          urgent_reason TEXT,
          -- Order in which bookings of the day were marked urgent (1, 2, ...); null when not urgent.
          urgent_seq INTEGER,
          is_walk_in INTEGER NOT NULL DEFAULT 0,
          confirmed_at TEXT,
          checked_in_at TEXT,
          started_at TEXT,
          completed_at TEXT,
          missed_at TEXT,
          cancelled_at TEXT,
          cancelled_by TEXT,
          paid_at TEXT,
          three_left_notified_at TEXT,
          turn_notified_at TEXT,
          confirm_reminded_at TEXT,
          -- Set when staff forgive a missed visit, so it no longer counts toward the no-show limit.
          no_show_forgiven_at TEXT,
          -- The visit record, once the doctor has written one.
          medical_record_id INTEGER,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL,
          UNIQUE (appointment_date, queue_number)
        );
        CREATE INDEX appointments_day_status ON appointments (appointment_date, status);
        CREATE INDEX appointments_user_day ON appointments (user_id, appointment_date);
        CREATE INDEX appointments_dependent ON appointments (dependent_id) WHERE dependent_id IS NOT NULL;

        CREATE TABLE holidays (
          id INTEGER PRIMARY KEY,
          date TEXT NOT NULL UNIQUE,
          note TEXT,
          created_at TEXT NOT NULL
        );

        CREATE TABLE waitlist_entries (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          dependent_id INTEGER REFERENCES dependents(id),
          date TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'waiting' CHECK (status IN ('waiting', 'notified')),
          notified_at TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX waitlist_day ON waitlist_entries (date, status, id);
        CREATE INDEX waitlist_user ON waitlist_entries (user_id, date);

        CREATE TABLE follow_ups (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          dependent_id INTEGER REFERENCES dependents(id),
          appointment_id INTEGER UNIQUE REFERENCES appointments(id),
          due_date TEXT NOT NULL,
          dismissed_at TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX follow_ups_user ON follow_ups (user_id);

        CREATE TABLE announcements (
          id INTEGER PRIMARY KEY,
          date TEXT NOT NULL,
          kind TEXT NOT NULL CHECK (kind IN ('delay', 'closed', 'info')),
          minutes INTEGER,
          note TEXT,
          message TEXT NOT NULL,
          cancelled_count INTEGER NOT NULL DEFAULT 0,
          reached_count INTEGER NOT NULL DEFAULT 0,
          created_by INTEGER REFERENCES users(id),
          created_at TEXT NOT NULL
        );
        CREATE INDEX announcements_day ON announcements (date, id);
      `);
    },
  },
];
