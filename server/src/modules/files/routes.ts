// Serving stored files by their unguessable addresses: no listing, nothing else reachable.
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { notFound } from '../../core/errors.js';
import type { ModuleContext } from '../../core/module.js';
import { filePath, findStoredFile } from './store.js';
import { MAX_FILE_BYTES } from './uploads.js';

const FILE_NAME = /^([0-9a-f]{32})\.([a-z]{3,4})$/;

/**
 * Registers the routes that take uploads in a scope of their own. The multipart reader hooks into every
 * request of the scope it is registered in (a promise and a listener each time), and no other route
 * reads multipart, the apps' 5-second polls least of all; elsewhere such a body is a 415 like any body
 * that is not JSON.
 */
export async function withUploads(
  api: FastifyInstance,
  routes: (uploads: FastifyInstance) => void,
): Promise<void> {
  await api.register(async (uploads) => {
    await uploads.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 1 } });
    routes(uploads);
  });
}

export function fileRoutes(app: FastifyInstance, ctx: ModuleContext): void {
  app.get('/files/:name', async (request, reply) => {
    const name = (request.params as { name?: string }).name ?? '';
    const match = FILE_NAME.exec(name);
    const file = match ? findStoredFile(ctx.db, match[1]) : undefined;
    if (!match || !file || file.ext !== match[2]) throw notFound();
    const path = filePath(ctx, file.id);
    let size: number;
    try {
      size = statSync(path).size;
    } catch {
      throw notFound();
    }
    return (
      reply
        .header('content-type', file.mime)
        .header('content-length', String(size))
        .header('x-content-type-options', 'nosniff')
        // The address never changes content: a new upload gets a new address.
        .header('cache-control', 'private, max-age=31536000, immutable')
        .header('content-disposition', `inline; filename="${file.id}.${file.ext}"`)
        // The app shows documents from its own origin (the Android web view).
        .header('cross-origin-resource-policy', 'cross-origin')
        .header('referrer-policy', 'no-referrer')
        .send(createReadStream(path))
    );
  });
}
