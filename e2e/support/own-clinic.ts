import { test } from './fixtures';
import { startClinicServer, type ClinicServer, type StartOptions } from './clinic-server';

/**
 * A clinic server of the calling file's own (a clean queue, settings no other file sees): started
 * in the file's first `beforeAll`, stopped after its last test. Call it at the top of the file; the
 * answer stands for the server from `beforeAll` on (reading it earlier throws).
 */
export function ownClinic(options: StartOptions = {}): ClinicServer {
  let server: ClinicServer | undefined;
  test.beforeAll(async () => {
    server = await startClinicServer(options);
  });
  test.afterAll(async () => {
    await server?.stop();
  });
  const started = (): ClinicServer => {
    if (!server) throw new Error('The clinic starts in beforeAll: use it from the hooks and tests.');
    return server;
  };
  return {
    get url() {
      return started().url;
    },
    get apiUrl() {
      return started().apiUrl;
    },
    get dataDir() {
      return started().dataDir;
    },
    get admin() {
      return started().admin;
    },
    get api() {
      return started().api;
    },
    output: () => started().output(),
    stop: () => started().stop(),
  };
}
