import type { ServerModule } from '../../core/module.js';
import { drugMigrations } from './drug-list.js';
import { drugRoutes } from './routes.js';
import { seedDrugList } from './seed.js';

export {
  arabicIngredientName,
  arabicNameInList,
  findDrugByName,
  ingredientsOfNameWord,
  ingredientsOfTradeName,
  knownDrugIds,
  latinNameInList,
  replaceDrugList,
  type DrugInput,
} from './drug-list.js';
export { foldText, ingredientParts, searchWords } from './folding.js';

export const drugsModule: ServerModule = {
  name: 'drugs',
  migrations: drugMigrations,
  init: seedDrugList,
  routes: drugRoutes,
};
