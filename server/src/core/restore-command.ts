// Restores a backup: npm run restore -w server -- BACKUP (a backup's folder, or the name of one in
// DATA_DIR/backups or in CLINIC_BACKUP_DIR). The server must be stopped; the data it replaces is
// moved aside inside DATA_DIR, never deleted.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  BACKUPS_FOLDER,
  DATABASE_FILE,
  integrityCheck,
  listBackups,
  MANIFEST,
  SERVER_PID_FILE,
} from './backups.js';
import { commandConfig, CommandError, runCommand, say } from './command.js';
import { backupProblem, restoreBackup, runningServer } from './restore.js';

runCommand(async () => {
  const config = commandConfig();
  const asked = process.argv[2];
  const places = [join(config.dataDir, BACKUPS_FOLDER), config.backups.copyDir].filter(
    (place): place is string => !!place,
  );
  if (!asked) {
    const newest = listBackups(config.dataDir).slice(0, 5);
    throw new CommandError(
      'Name the backup to restore: npm run restore -w server -- BACKUP (its folder, or its name). ' +
        (newest.length > 0
          ? `The newest in ${places[0]}: ${newest.join(', ')}`
          : `There are none in ${places[0]}.`),
    );
  }
  const dir = [resolve(asked), ...places.map((place) => join(place, asked))].find((candidate) =>
    existsSync(join(candidate, MANIFEST)),
  );
  if (!dir) throw new CommandError(`No finished backup named ${asked} (looked in ${places.join(' and ')}).`);
  const problem = backupProblem(dir);
  if (problem) throw new CommandError(`Not restored: ${problem}. Nothing was changed.`);
  const pid = runningServer(config.dataDir);
  if (pid !== null)
    throw new CommandError(
      `The clinic server is running on ${config.dataDir} (process ${pid}): stop it first, then restore. ` +
        `Nothing was changed. (If no server runs, a crashed one left ${SERVER_PID_FILE} behind: delete it.)`,
    );
  const result = restoreBackup(config.dataDir, dir);
  const verdict = integrityCheck(join(config.dataDir, DATABASE_FILE));
  if (verdict !== 'ok') throw new CommandError(`The restored database failed its check: ${verdict}.`);
  say(`Restored ${dir} into ${config.dataDir} (${result.files} files, checked).`);
  say(`The data it replaced is in ${result.setAside}: delete it once the clinic works again.`);
  say('Start the server. Everything written after the backup was made is not in it.');
  return 0;
});
