// Starts the clinic server: the API under /api and the app's build at /.
import { buildServer } from './app.js';
import { loadConfig } from './config.js';
import type { AdminBootstrap } from './modules/accounts/index.js';

/** How to sign in as the doctor; a generated password is shown here once and nowhere else. */
function printDoctorAccount(admin: AdminBootstrap): void {
  if (admin.created && admin.generatedPassword) {
    console.log(
      `The doctor's account was created. Sign in with user name "${admin.username}" and password "${admin.generatedPassword}"`,
    );
    console.log('This password is shown only once: change it from the account screen after signing in.');
  } else if (admin.created) {
    console.log(
      `The doctor's account was created: sign in as "${admin.username}" with CLINIC_ADMIN_PASSWORD.`,
    );
  } else {
    console.log(`Sign in as the doctor with user name "${admin.username}" and the password set for it.`);
    console.log('A forgotten password is set anew on this machine: npm run admin:password -w server');
  }
}

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildServer(config);
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    // The account exists from now on: a password made for it must not vanish with this start.
    if (app.adminBootstrap.created) printDoctorAccount(app.adminBootstrap);
    await app.close();
    throw error;
  }

  console.log('');
  console.log(`The clinic server is running. Open ${config.publicUrl}`);
  if (!config.appDist) console.log('APP_DIST is not set: only the API is served (under /api).');
  printDoctorAccount(app.adminBootstrap);
  if (config.demo) console.log('Demo mode: sample data was added.');

  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
