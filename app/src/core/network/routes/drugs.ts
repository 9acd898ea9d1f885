// The desk's search of the national drug list, and a drug's alternatives.
import type * as Drugs from '@clinic/common/schemas/drugs';
import { route } from './route';

type D = typeof Drugs;

export const drugRoutes = {
  /** Its answer also carries `more` and `suggestion` beside `data` (`drugSearchAnswerSchema`). */
  searchDrugs: route<{ query: D['drugSearchQuery']; answer: D['foundDrugListSchema'] }>()(
    'GET',
    () => '/nurse/drugs',
  ),
  drugAlternatives: route<{ answer: D['drugWithAlternativesSchema'] }>()(
    'GET',
    (id: number) => `/nurse/drugs/${id}`,
  ),
} as const;
