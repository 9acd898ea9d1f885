// Makes a backup now: npm run backup -w server (the server may keep running meanwhile).
import { backupNow } from './backups.js';
import { commandConfig, openClinicDatabase, runCommand, say } from './command.js';

runCommand(async () => {
  const config = commandConfig();
  const db = openClinicDatabase(config);
  try {
    const result = await backupNow(db, config.dataDir, { keep: config.backups.keep });
    say(`Backup written and checked: ${result.dir} (${result.files} files besides the database).`);
    if (result.pruned.length > 0)
      say(`Removed ${result.pruned.length} older backups (keeping ${config.backups.keep}).`);
    return 0;
  } finally {
    db.close();
  }
});
