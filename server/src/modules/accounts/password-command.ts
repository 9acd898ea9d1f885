// Sets a new password for the doctor's account from the machine the server runs on:
//
//   npm run admin:password -w server                  asks for it twice (typing is not shown)
//   npm run admin:password -w server -- --generate    makes one and prints it once
//   printf '%s\n' "$PASSWORD" | npm run admin:password -w server    reads it from standard input
//
// Every device signed in as the doctor is signed out. Uses the same DATA_DIR as the server.
import { generatePassword } from '../../core/passwords.js';
import { CommandError, commandConfig, openClinicDatabase, runCommand, say } from '../../core/command.js';
import { findAdmin, isAcceptablePassword, setAdminPassword } from './admin-password.js';

/** Reads a line from the terminal without showing what is typed. */
function askHidden(prompt: string): Promise<string> {
  const input = process.stdin;
  process.stdout.write(prompt);
  input.setRawMode(true);
  input.setEncoding('utf8');
  input.resume();
  return new Promise((resolve, reject) => {
    let value = '';
    const finish = (error?: Error) => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      process.stdout.write('\n');
      if (error) reject(error);
      else resolve(value);
    };
    const onData = (chunk: string) => {
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return finish();
        if (char === '\u0003' || char === '\u0004')
          return finish(new CommandError('Cancelled; nothing changed.'));
        if (char === '\u007f' || char === '\b') value = value.slice(0, -1);
        else value += char;
      }
    };
    input.on('data', onData);
  });
}

async function readPiped(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) text += String(chunk);
  return text.replace(/\r?\n$/, '');
}

async function newPassword(generate: boolean): Promise<string> {
  if (generate) return generatePassword();
  if (!process.stdin.isTTY) return readPiped();
  const first = await askHidden("New password for the doctor's account: ");
  const second = await askHidden('The same password again: ');
  if (first !== second) throw new CommandError('The two passwords differ; nothing changed.');
  return first;
}

runCommand(async () => {
  const generate = process.argv.includes('--generate');
  const config = commandConfig();
  const db = openClinicDatabase(config);
  try {
    if (!findAdmin(db))
      throw new CommandError("There is no doctor's account yet: start the server once (npm start).");
    const password = await newPassword(generate);
    if (!isAcceptablePassword(password)) {
      throw new CommandError('The password was refused (6 to 128 characters); nothing changed.');
    }
    const { username } = await setAdminPassword(db, password, new Date().toISOString());
    say(`The doctor's password was changed. Sign in with user name "${username}".`);
    if (generate) say(`The new password, shown only this once: ${password}`);
    say('Every device signed in as the doctor was signed out.');
    return 0;
  } finally {
    db.close();
  }
});
