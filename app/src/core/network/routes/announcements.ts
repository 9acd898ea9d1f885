// The desk's announcements to the day's patients.
import type * as Announcements from '@clinic/common/schemas/announcements';
import { route, schemaIn } from './route';

type N = typeof Announcements;
const announcements = () => import('@clinic/common/schemas/announcements');

export const announcementRoutes = {
  announce: route<{ body: N['announcementBody'] }>()(
    'POST',
    () => '/nurse/announcements',
    schemaIn(announcements, 'announcementSchema'),
  ),
} as const;
