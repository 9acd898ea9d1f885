// Makes a backup now: npm run backup -w server (the server may keep running meanwhile).
import { backupNow } from './backups.js';
import { commandConfig, openClinicDatabase, runCommand, say } from './command.js';

runCommand(async () => {
  const config = commandConfig();
  const db = openClinicDatabase(config);
  try {
    const result = await backupNow(db, config.dataDir, config.backups);
    say(`Backup written and checked: ${result.dir} (${result.files} files besides the database).`);
    if (result.pruned.length > 0)
      say(`Removed ${result.pruned.length} older backups (keeping ${config.backups.keep}).`);
    if (!result.copy) return 0;
    if ('dir' in result.copy) {
      say(`Second copy written and checked: ${result.copy.dir}.`);
      return 0;
    }
    say(`The second copy was not made: ${result.copy.error}. The backup above is complete.`);
    return 1;
  } finally {
    db.close();
  }
});
