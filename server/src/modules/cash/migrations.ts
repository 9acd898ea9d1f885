import type { Migration } from '../../core/database.js';

export const cashMigrations: Migration[] = [
  {
    version: 500,
    name: 'cash closings and expenses',
    up(db) {
      db.exec(`
        CREATE TABLE cash_closings (
          id INTEGER PRIMARY KEY,
          -- One closing per day: closing again corrects it.
          date TEXT NOT NULL UNIQUE,
          counted_piastres INTEGER NOT NULL,
          -- The cash the drawer should have held when it was counted.
          expected_piastres INTEGER NOT NULL,
          notes TEXT,
          closed_by INTEGER,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );

        CREATE TABLE expenses (
          id INTEGER PRIMARY KEY,
          date TEXT NOT NULL,
          category TEXT NOT NULL,
          amount_piastres INTEGER NOT NULL CHECK (amount_piastres > 0),
          note TEXT,
          created_by INTEGER,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX expenses_date ON expenses (date, id);
      `);
    },
  },
];
