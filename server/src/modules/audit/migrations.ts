// The access trail's table: append-only for the application. Rows name accounts, patients and
// records by id only, never what a record says.
import { AUDIT_ACTIONS, AUDIT_RECORD_TYPES, ROLES } from '@clinic/common';
import { sqlList, type Migration } from '../../core/database.js';

/**
 * The youngest rows the database lets go, whatever the server asks: pruning keeps at least this
 * many days, and nothing younger can be deleted by any statement.
 */
export const MIN_AUDIT_DAYS = 30;

export const auditMigrations: Migration[] = [
  {
    version: 730,
    name: 'access trail of clinical reads and writes',
    up(db) {
      db.exec(`
        CREATE TABLE audit_trail (
          id INTEGER PRIMARY KEY,
          at TEXT NOT NULL,
          day TEXT NOT NULL,
          actor_id INTEGER,
          actor_role TEXT CHECK (actor_role IN ${sqlList(ROLES)}),
          patient_id INTEGER,
          dependent_id INTEGER,
          action TEXT NOT NULL CHECK (action IN ${sqlList(AUDIT_ACTIONS)}),
          record_type TEXT CHECK (record_type IN ${sqlList(AUDIT_RECORD_TYPES)}),
          record_id INTEGER,
          detail TEXT CHECK (detail IS NULL OR length(detail) <= 40)
        );
        CREATE INDEX audit_trail_patient ON audit_trail (patient_id, dependent_id, id);
        CREATE INDEX audit_trail_actor ON audit_trail (actor_id, id);
        CREATE INDEX audit_trail_day ON audit_trail (day, id);
        CREATE INDEX audit_trail_at ON audit_trail (at);
        CREATE TRIGGER audit_trail_no_update BEFORE UPDATE ON audit_trail
        BEGIN SELECT RAISE(ABORT, 'the access trail is append-only'); END;
        CREATE TRIGGER audit_trail_no_early_delete BEFORE DELETE ON audit_trail
        WHEN OLD.at > strftime('%Y-%m-%dT%H:%M:%fZ', 'now', '-${MIN_AUDIT_DAYS} days')
        BEGIN SELECT RAISE(ABORT, 'the access trail keeps its rows'); END;
      `);
    },
  },
];
