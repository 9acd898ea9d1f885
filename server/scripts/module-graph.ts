// The server's module graph as the source spells it: which modules each module imports, imports
// that reach past another module's index.ts, and the tables each module writes.
// `npx tsx server/scripts/module-graph.ts [modules folder]` prints it; the tests hold it to its rules.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ModuleGraph {
  /** module -> the modules it imports. */
  imports: Map<string, Set<string>>;
  /** "file -> imported file" for imports of another module's files other than its index.ts. */
  innerReaches: string[];
  /** module -> the tables its SQL inserts into, updates or deletes from. */
  writes: Map<string, Set<string>>;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return path.endsWith('.ts') && !path.endsWith('.test.ts') ? [path] : [];
  });
}

// Static imports and re-exports (with or without names), and dynamic imports.
const IMPORT = /(?:(?:^|\n)\s*(?:import|export)\b[^;'"]*?|\bimport\(\s*)['"](\.[^'"]+)['"]/g;
const WRITE = /\b(?:INSERT\s+(?:OR\s+\w+\s+)?INTO|UPDATE|DELETE\s+FROM)\s+(?!SET\b)([a-z_]+)\b/gi;

export function moduleGraph(modulesDir: string): ModuleGraph {
  const root = resolve(modulesDir);
  const graph: ModuleGraph = { imports: new Map(), innerReaches: [], writes: new Map() };
  for (const file of sourceFiles(root)) {
    const rel = relative(root, file);
    if (!rel.includes(sep)) continue;
    const owner = rel.split(sep)[0];
    const imports = graph.imports.get(owner) ?? new Set<string>();
    const writes = graph.writes.get(owner) ?? new Set<string>();
    graph.imports.set(owner, imports);
    graph.writes.set(owner, writes);
    const text = readFileSync(file, 'utf8');
    for (const [, target] of text.matchAll(IMPORT)) {
      const path = relative(root, resolve(dirname(file), target));
      if (path.startsWith('..') || !path.includes(sep)) continue;
      const other = path.split(sep)[0];
      if (other === owner) continue;
      imports.add(other);
      if (path !== join(other, 'index.js')) graph.innerReaches.push(`${rel} -> ${path}`);
    }
    for (const [, table] of text.matchAll(WRITE)) writes.add(table.toLowerCase());
  }
  return graph;
}

function printGraph(graph: ModuleGraph): void {
  const sorted = [...graph.imports.keys()].sort();
  for (const name of sorted)
    console.log(`${name} -> ${[...graph.imports.get(name)!].sort().join(', ') || '(none)'}`);
  console.log(`\nimports past another module's index.ts: ${graph.innerReaches.length}`);
  for (const reach of graph.innerReaches) console.log(`  ${reach}`);
  console.log('\ntables written:');
  for (const name of sorted)
    console.log(`  ${name}: ${[...graph.writes.get(name)!].sort().join(', ') || '-'}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const here = dirname(fileURLToPath(import.meta.url));
  printGraph(moduleGraph(process.argv[2] ?? join(here, '../src/modules')));
}
