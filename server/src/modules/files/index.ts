import type { ServerModule } from '../../core/module.js';
import { fileRoutes } from './routes.js';
import { fileMigrations, prepareFileFolders, removeFilesOf, removeStoredFiles, strayFiles } from './store.js';

export { withUploads } from './routes.js';
export { removeStoredFiles, storeFileBytes, storedFileUrls } from './store.js';
export { DOCUMENT_TYPES, IMAGE_TYPES, receiveUpload, UPLOAD_MESSAGES, type ArrivedFile } from './uploads.js';

export const filesModule: ServerModule = {
  name: 'files',
  migrations: fileMigrations,
  init(ctx) {
    prepareFileFolders(ctx);
    removeStoredFiles(ctx, strayFiles(ctx));
  },
  rootRoutes: fileRoutes,
  onUserDeleted: removeFilesOf,
};
