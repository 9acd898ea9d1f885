// The desk's search of the national drug list, and a drug's alternatives.
import type * as Drugs from '@clinic/common/schemas/drugs';
import { route, schemaIn, wholeAnswerIn } from './route';

type D = typeof Drugs;
const drugs = () => import('@clinic/common/schemas/drugs');

export const drugRoutes = {
  /** Read whole: its answer carries `more` and `suggestion` beside `data`. */
  searchDrugs: route<{ query: D['drugSearchQuery'] }>()(
    'GET',
    () => '/nurse/drugs',
    wholeAnswerIn(drugs, 'drugSearchAnswerSchema'),
  ),
  drugAlternatives: route()(
    'GET',
    (id: number) => `/nurse/drugs/${id}`,
    schemaIn(drugs, 'drugWithAlternativesSchema'),
  ),
} as const;
