// The doctor's health tips: the published list and the doctor's own (their answers carry `success`).
import type * as HealthTips from '@clinic/common/schemas/health-tips';
import { route, schemaIn } from './route';

type H = typeof HealthTips;
const healthTips = () => import('@clinic/common/schemas/health-tips');
const tip = schemaIn(healthTips, 'healthTipSchema');
const tips = schemaIn(healthTips, 'healthTipListSchema');
const success = schemaIn(healthTips, 'healthTipBeside');
const wire = () => import('@clinic/common/schemas/wire');

export const healthTipRoutes = {
  publishedTips: route()('GET', () => '/health-tips', tips, success),
  allTips: route()('GET', () => '/admin/health-tips', tips, success),
  addTip: route<{ body: H['healthTipBody'] }>()('POST', () => '/admin/health-tips', tip, success),
  editTip: route<{ body: H['healthTipBody'] }>()(
    'PUT',
    (id: number) => `/admin/health-tips/${id}`,
    tip,
    success,
  ),
  removeTip: route()(
    'DELETE',
    (id: number) => `/admin/health-tips/${id}`,
    schemaIn(wire, 'emptySchema'),
    success,
  ),
} as const;
