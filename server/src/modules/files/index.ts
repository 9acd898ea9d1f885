import type { ServerModule } from '../../core/module.js';
import { fileRoutes, registerMultipart } from './routes.js';
import { fileMigrations, prepareFileFolders, removeFilesOf, removeStoredFiles, strayFiles } from './store.js';

export { fileUrl, findStoredFile, removeStoredFiles, storedFileUrls, type StoredFile } from './store.js';
export {
  DOCUMENT_TYPES,
  IMAGE_TYPES,
  MAX_FILE_BYTES,
  receiveUpload,
  UPLOAD_MESSAGES,
  type ArrivedFile,
  type Recorded,
  type UploadRules,
} from './uploads.js';

export const filesModule: ServerModule = {
  name: 'files',
  migrations: fileMigrations,
  init(ctx) {
    prepareFileFolders(ctx);
    removeStoredFiles(ctx, strayFiles(ctx));
  },
  routes: registerMultipart,
  rootRoutes: fileRoutes,
  onUserDeleted: removeFilesOf,
};
