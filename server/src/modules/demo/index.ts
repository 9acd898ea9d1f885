import type { ServerModule } from '../../core/module.js';
import { seedDemoClinic } from './seed.js';

export const demoModule: ServerModule = { name: 'demo', seedDemo: seedDemoClinic };
