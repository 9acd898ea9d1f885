// Keeps this checkout's clinic server running as a service of the machine:
// npm run service -w server -- install | print [--user NAME]
import { runCommand, say } from './command.js';
import { serviceCommand, thisMachine } from './service.js';

runCommand(async () => {
  for (const line of serviceCommand(process.argv.slice(2), thisMachine())) say(line);
  return 0;
});
