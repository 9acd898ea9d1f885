// The shape every module keeps: one-way imports through index.ts, and its own tables only.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { moduleGraph } from '../scripts/module-graph.js';
import { modules } from '../src/modules/index.js';

const graph = moduleGraph(join(dirname(fileURLToPath(import.meta.url)), '../src/modules'));
const order = modules.map((module) => module.name);

describe('server modules', () => {
  it('are each a registered folder of the same name', () => {
    expect([...graph.imports.keys()].sort()).toEqual([...order].sort());
  });

  it('use one another only through index.ts', () => {
    expect(graph.innerReaches).toEqual([]);
  });

  it.each(order)('%s imports only modules registered before it', (name) => {
    const earlier = order.slice(0, order.indexOf(name));
    const later = [...graph.imports.get(name)!].filter((other) => !earlier.includes(other));
    expect(later).toEqual([]);
  });

  it('write only their own tables (the demo seed fills them all)', () => {
    const writers = new Map<string, string[]>();
    for (const [name, tables] of graph.writes) {
      if (name === 'demo') continue;
      for (const table of tables) writers.set(table, [...(writers.get(table) ?? []), name]);
    }
    // Device tokens belong to the push gateway of the core: registering and signing out both end there.
    writers.delete('device_tokens');
    const shared = [...writers].filter(([, names]) => names.length > 1);
    expect(shared).toEqual([]);
    expect(writers.get('waitlist_entries')).toEqual(['waitlist']);
    expect(writers.get('follow_ups')).toEqual(['follow-ups']);
    expect(writers.get('dependents')).toEqual(['dependents']);
  });
});
