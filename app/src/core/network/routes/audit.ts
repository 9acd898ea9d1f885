// The access trail and the patient's copy of the file.
import type * as Audit from '@clinic/common/schemas/audit';
import { route } from './route';

type T = typeof Audit;

export const auditRoutes = {
  accessTrail: route<{ query: T['auditQuery']; answer: T['auditPageSchema'] }>()('GET', () => '/admin/audit'),
  fileCopyLinks: route<{ body: T['fileCopyBody']; answer: T['fileCopyLinksSchema'] }>()(
    'POST',
    () => '/patient/file/copy-link',
  ),
} as const;
