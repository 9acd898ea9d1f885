// Replaces the drug list with a CSV file: npm run drugs:import -w server -- FILE.csv
// Writes to the clinic's own database (DATA_DIR as the server reads it); the server may keep running.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { coreMigrations } from '../../app.js';
import { commandConfig, CommandError, openClinicDatabase, runCommand, say } from '../../core/command.js';
import { runMigrations } from '../../core/database.js';
import { modules } from '../index.js';
import { CSV_COLUMNS, readDrugCsv } from './csv.js';
import { replaceDrugList } from './drug-list.js';

const SHOWN_REFUSALS = 20;

runCommand(async () => {
  const file = process.argv[2];
  if (!file)
    throw new CommandError(
      `Usage: npm run drugs:import -w server -- FILE.csv   (columns: ${CSV_COLUMNS.join(', ')})`,
    );
  const config = commandConfig();
  let parsed;
  try {
    parsed = readDrugCsv(readFileSync(resolve(file), 'utf8'));
  } catch (error) {
    throw new CommandError(`Cannot read ${file}, the list is unchanged: ${(error as Error).message}`);
  }
  const { drugs, read, refused } = parsed;
  if (drugs.length === 0)
    throw new CommandError(`Read ${read} rows, none could be loaded; the list is unchanged.`);
  const db = openClinicDatabase(config);
  try {
    runMigrations(db, [...coreMigrations, ...modules.flatMap((m) => m.migrations ?? [])]);
    const { loaded, repeated } = replaceDrugList(db, drugs);
    say(`Drug list replaced in ${config.dataDir}`);
    say(`  rows read: ${read}`);
    say(`  loaded:    ${loaded}`);
    say(
      `  refused:   ${refused.length + repeated}${repeated > 0 ? ` (${repeated} repeat an earlier row)` : ''}`,
    );
    for (const r of refused.slice(0, SHOWN_REFUSALS)) say(`    line ${r.line}: ${r.reason}`);
    if (refused.length > SHOWN_REFUSALS) say(`    ... and ${refused.length - SHOWN_REFUSALS} more`);
    return 0;
  } finally {
    db.close();
  }
});
