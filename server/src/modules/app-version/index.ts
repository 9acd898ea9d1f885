// The update offer: GET /api/app-version announces the newest build, /downloads/<name> serves the
// APKs dropped into DATA_DIR/downloads/.
import { createReadStream } from 'node:fs';
import { notFound } from '../../core/errors.js';
import { appReleaseSchema } from '@clinic/common/schemas/app-version';
import { answers, ok } from '../../core/envelopes.js';
import type { ServerModule } from '../../core/module.js';
import { APK_CONTENT_TYPE, APP_VERSION_SETTINGS, currentRelease, findDownload } from './releases.js';

export const appVersionModule: ServerModule = {
  name: 'app-version',
  settings: APP_VERSION_SETTINGS,
  routes(api, ctx) {
    api.get('/app-version', answers(appReleaseSchema), async () => ok(currentRelease(ctx)));
  },
  rootRoutes(app, ctx) {
    app.get('/downloads/:name', async (request, reply) => {
      const file = findDownload(ctx, (request.params as { name?: string }).name ?? '');
      if (!file) throw notFound('الملف ده مش موجود');
      return (
        reply
          .header('content-type', APK_CONTENT_TYPE)
          .header('content-length', String(file.size))
          .header('content-disposition', `attachment; filename="${file.name}"`)
          .header('x-content-type-options', 'nosniff')
          // The clinic may replace a build's file in place; a download is always the current one.
          .header('cache-control', 'no-cache')
          .send(createReadStream(file.path))
      );
    });
  },
};
