// The doctor's health tips: the published list and the doctor's own (their answers carry `success`).
import type * as HealthTips from '@clinic/common/schemas/health-tips';
import type * as Wire from '@clinic/common/schemas/wire';
import { route } from './route';

type H = typeof HealthTips;

export const healthTipRoutes = {
  publishedTips: route<{ answer: H['healthTipListSchema'] }>()('GET', () => '/health-tips'),
  allTips: route<{ answer: H['healthTipListSchema'] }>()('GET', () => '/admin/health-tips'),
  addTip: route<{ body: H['healthTipBody']; answer: H['healthTipSchema'] }>()(
    'POST',
    () => '/admin/health-tips',
  ),
  editTip: route<{ body: H['healthTipBody']; answer: H['healthTipSchema'] }>()(
    'PUT',
    (id: number) => `/admin/health-tips/${id}`,
  ),
  removeTip: route<{ answer: (typeof Wire)['emptySchema'] }>()(
    'DELETE',
    (id: number) => `/admin/health-tips/${id}`,
  ),
} as const;
