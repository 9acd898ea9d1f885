// The desk's announcements to the day's patients.
import type * as Announcements from '@clinic/common/schemas/announcements';
import { route } from './route';

type N = typeof Announcements;

export const announcementRoutes = {
  announce: route<{ body: N['announcementBody']; answer: N['announcementSchema'] }>()(
    'POST',
    () => '/nurse/announcements',
  ),
} as const;
