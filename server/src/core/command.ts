// What the machine-side commands (npm run backup / admin:password -w server) share: the server's own
// configuration and its existing database, never a new empty one.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { loadConfig, type ServerConfig } from '../config.js';
import { DATABASE_FILE } from './backups.js';
import { openDatabase, type Db } from './database.js';

/** A line for the operator on standard output. */
export function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** A failure the operator can act on: printed as it is, without a stack. */
export class CommandError extends Error {}

/**
 * The configuration as the server reads it. npm runs workspace scripts in the workspace folder, so a
 * relative DATA_DIR is taken from where the command was typed, as `npm start` takes it.
 */
export function commandConfig(): ServerConfig {
  process.chdir(process.env.INIT_CWD ?? process.cwd());
  return loadConfig();
}

export function openClinicDatabase(config: ServerConfig): Db {
  if (!existsSync(join(config.dataDir, DATABASE_FILE))) {
    throw new CommandError(
      `There is no clinic database in ${config.dataDir}. Set DATA_DIR to the clinic's data folder, ` +
        'or start the server once (npm start) to make one.',
    );
  }
  return openDatabase(config.dataDir);
}

/** Runs a command: its exit code, a CommandError as one line, anything else with its stack. */
export function runCommand(main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof CommandError ? error.message : error);
      process.exit(1);
    },
  );
}
