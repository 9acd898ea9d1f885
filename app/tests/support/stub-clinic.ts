import { afterAll, beforeAll } from 'vitest';
import { ApiService } from '../../src/core/network/api-service';
import { AUTH_BOX, LocalStore, MemoryBackend } from '../../src/core/services/local-store';
import { ClinicStubServer } from './clinic-stub-server';

/** A stub clinic server for the calling test file: started before its tests, stopped after them. */
export function stubServerForFile(): ClinicStubServer {
  const server = new ClinicStubServer();
  beforeAll(() => server.start().then(() => undefined));
  afterAll(() => server.stop());
  return server;
}

/** A client of `server` on a fresh device store, signed in with the token "tok". */
export async function signedInApi(server: ClinicStubServer): Promise<ApiService> {
  const authBox = await new LocalStore(new MemoryBackend()).openBox(AUTH_BOX);
  await authBox.put('auth_token', 'tok');
  return new ApiService(authBox, { baseUrl: server.apiBase });
}
