// The installable web app's manifest at "/manifest.webmanifest": the one the client build carries,
// named after the doctor as the clinic settings say, like the app's own window title.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ModuleContext, ServerModule } from '../../core/module.js';
import { readSetting } from '../clinic/index.js';

const MANIFEST_PATH = '/manifest.webmanifest';

/** The build's manifest with the doctor's name in it; null when the build has none. */
function clinicManifest(ctx: ModuleContext): Record<string, unknown> | null {
  if (ctx.config.appDist === null) return null;
  const file = join(ctx.config.appDist, MANIFEST_PATH);
  let manifest: Record<string, unknown>;
  try {
    manifest = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    // No manifest in the build, or one that is not JSON.
    return null;
  }
  const doctorName = readSetting(ctx.db, 'doctor_name');
  // Until the doctor fills in a name, the build's own names stand.
  return doctorName === '' ? manifest : { ...manifest, name: doctorName, short_name: doctorName };
}

export const webAppModule: ServerModule = {
  name: 'web-app',
  rootRoutes(app, ctx) {
    app.get(MANIFEST_PATH, async (_request, reply) => {
      const manifest = clinicManifest(ctx);
      if (manifest === null) return reply.callNotFound();
      // Checked at every start, so a new name or build reaches an installed app soon.
      return reply
        .type('application/manifest+json; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(JSON.stringify(manifest));
    });
  },
};
