// The doctor's health tips: the published list and the doctor's own (their answers carry `success`).
import type * as HealthTips from '@clinic/common/schemas/health-tips';
import { route, schemaIn, wholeAnswerIn } from './route';

type H = typeof HealthTips;
const healthTips = () => import('@clinic/common/schemas/health-tips');
const tip = schemaIn(healthTips, 'healthTipSchema');
// The lists are read whole: the app takes one only when its `success` is true.
const tips = wholeAnswerIn(healthTips, 'healthTipListAnswerSchema');
const wire = () => import('@clinic/common/schemas/wire');

export const healthTipRoutes = {
  publishedTips: route()('GET', () => '/health-tips', tips),
  allTips: route()('GET', () => '/admin/health-tips', tips),
  addTip: route<{ body: H['healthTipBody'] }>()('POST', () => '/admin/health-tips', tip),
  editTip: route<{ body: H['healthTipBody'] }>()('PUT', (id: number) => `/admin/health-tips/${id}`, tip),
  removeTip: route()('DELETE', (id: number) => `/admin/health-tips/${id}`, schemaIn(wire, 'emptySchema')),
} as const;
