// Replaces the drug list with a CSV file: npm run drugs:import -w server -- FILE.csv
// Uses the same DATA_DIR as the server (the environment, else ./data of where npm was started).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { coreMigrations } from '../../app.js';
import { loadConfig } from '../../config.js';
import { openDatabase, runMigrations } from '../../core/database.js';
import { modules } from '../index.js';
import { CSV_COLUMNS, readDrugCsv } from './csv.js';
import { replaceDrugList } from './drug-list.js';

const SHOWN_REFUSALS = 20;

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

function main(): number {
  const file = process.argv[2];
  if (!file) {
    console.error(`Usage: npm run drugs:import -w server -- FILE.csv   (columns: ${CSV_COLUMNS.join(', ')})`);
    return 2;
  }
  // npm runs workspace scripts in the workspace folder; paths are meant from where it was typed.
  const from = process.env.INIT_CWD ?? process.cwd();
  process.chdir(from);
  const config = loadConfig();
  const { drugs, read, refused } = readDrugCsv(readFileSync(resolve(from, file), 'utf8'));
  if (drugs.length === 0) {
    console.error(`Read ${read} rows, none could be loaded; the list is unchanged.`);
    return 1;
  }
  const db = openDatabase(config.dataDir);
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
}

try {
  process.exitCode = main();
} catch (error) {
  console.error(`Import failed, the list is unchanged: ${(error as Error).message}`);
  process.exitCode = 1;
}
