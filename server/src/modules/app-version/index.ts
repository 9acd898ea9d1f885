// The newest app build on offer: DATA_DIR/app-version.json when present, else the build the server ships.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ok } from '../../core/envelopes.js';
import type { ModuleContext, ServerModule } from '../../core/module.js';
// The build on offer is the app's, so its version is the app package's own.
import appPackage from '../../../../app/package.json' with { type: 'json' };

export interface AppVersion {
  build: number;
  version: string;
  url: string;
}

export function currentAppVersion(ctx: ModuleContext): AppVersion {
  const fallback: AppVersion = {
    build: 1,
    version: appPackage.version,
    url: `${ctx.config.publicUrl}/downloads/clinic.apk`,
  };
  const file = join(ctx.config.dataDir, 'app-version.json');
  if (!existsSync(file)) return fallback;
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<Record<keyof AppVersion, unknown>>;
    const build = Number(parsed.build);
    return {
      build: Number.isInteger(build) && build > 0 ? build : fallback.build,
      version: typeof parsed.version === 'string' ? parsed.version : fallback.version,
      url: typeof parsed.url === 'string' && /^https?:\/\//.test(parsed.url) ? parsed.url : fallback.url,
    };
  } catch {
    ctx.log.warn('app-version.json is not valid JSON; offering the built-in version');
    return fallback;
  }
}

export const appVersionModule: ServerModule = {
  name: 'app-version',
  routes(api, ctx) {
    api.get('/app-version', async () => ok(currentAppVersion(ctx)));
  },
};
