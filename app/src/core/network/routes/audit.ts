// The access trail and the patient's copy of the file.
import type * as Audit from '@clinic/common/schemas/audit';
import { route, schemaIn } from './route';

type T = typeof Audit;
const audit = () => import('@clinic/common/schemas/audit');

export const auditRoutes = {
  accessTrail: route<{ query: T['auditQuery'] }>()(
    'GET',
    () => '/admin/audit',
    schemaIn(audit, 'auditPageSchema'),
  ),
  fileCopyLinks: route<{ body: T['fileCopyBody'] }>()(
    'POST',
    () => '/patient/file/copy-link',
    schemaIn(audit, 'fileCopyLinksSchema'),
  ),
} as const;
