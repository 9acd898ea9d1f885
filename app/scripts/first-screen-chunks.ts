// A build step for the first screen of a saved session: the code a role's home draws its first
// frame with comes in a few files instead of a waterfall of small ones (a phone's browser fetches
// only a handful at a time from one server). What the sign-in entry holds stays in one file, and
// what a later screen also loads is split as the bundler chooses, so no screen fetches another
// role's home for one shared module.
import { resolve } from 'node:path';
import type { ChunkingContext, CodeSplittingGroup } from 'rolldown';
import { EVERY_SESSION, HOMES } from './session-preload.ts';

/** Every module `root` imports statically, at any depth, itself included. */
function staticClosure(ctx: ChunkingContext, root: string): Set<string> {
  const seen = new Set<string>();
  const stack = [root];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** Every module imported dynamically from the static closure of `root`, and on from those: where later loads start. */
function loadsBelow(ctx: ChunkingContext, root: string): Set<string> {
  const roots = [root];
  const seen = new Set<string>();
  for (let index = 0; index < roots.length; index++) {
    for (const id of staticClosure(ctx, roots[index])) {
      if (seen.has(id)) continue;
      seen.add(id);
      for (const target of ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? []) {
        if (!roots.includes(target)) roots.push(target);
      }
    }
  }
  return new Set(roots);
}

/** The module ids of one app: its entry, what every saved session loads first, and each role's home. */
export interface FirstScreens {
  entry: string;
  session: string[];
  homes: Record<string, string>;
}

/**
 * The chunk of a module, from the loads that need it (`roots`) and the roles whose screens start
 * each load (`owners`): "start" for the sign-in entry's own (one file beside the entry's small
 * facade); none, left to the bundler, for a module no first screen needs. A module a first screen
 * needs goes by the roles any of whose screens need it: the one home's own; "desk" for the nurse's
 * and the doctor's; "session" when the patient's first screen needs it too; "shared" when only a
 * later screen of the patient's does. So a role's first screen comes in a few files, and no
 * screen fetches a chunk of another role's home. The schemas a first screen reads its answers
 * through (and zod under them, and the reading) are loaded by the API client when a call is made, so
 * they are marked `wire` and go in a chunk of their own ("wire") unless the sign-in entry holds them:
 * every session's code imports it, so it is fetched beside the first screen's code, never after its
 * first answers, and the sign-in screen's own first calls (the clinic's information and checkup
 * types) fetch only it, not a session's code. Any other schema is left to the bundler and comes with
 * its screen's first call, beside the request.
 */
export function firstScreenChunk(
  roots: ReadonlySet<string>,
  owners: (root: string) => readonly string[],
  screens: FirstScreens,
  wire = false,
): string | null {
  if (roots.has(screens.entry)) return 'start';
  if (wire) return 'wire';
  const first = new Set([...screens.session, ...Object.values(screens.homes)]);
  const firstRoles = new Set([...roots].filter((root) => first.has(root)).flatMap(owners));
  if (firstRoles.size === 0) return null;
  const roles = new Set([...firstRoles, ...[...roots].flatMap(owners)]);
  if (roles.size === 1) return `${[...roles][0]}-home`;
  if (roles.size === 2 && roles.has('nurse') && roles.has('admin')) return 'desk';
  return firstRoles.has('patient') ? 'session' : 'shared';
}

/**
 * The schemas (`common/src/schemas/<name>.ts`) the first screens read their answers through: every
 * early read's (a test checks), the patient's alerts strip's and the live card's travel time.
 */
export const FIRST_SCREEN_SCHEMAS = [
  'appointments',
  'checkup-types',
  'clinic',
  'dependents',
  'follow-ups',
  'health-tips',
  'statistics',
  'travel',
  'waitlist',
];

/** The first screens' schemas, zod and the reading: what every first screen reads its answers through. */
const WIRE = new RegExp(
  `[\\\\/]common[\\\\/]src[\\\\/]schemas[\\\\/](${FIRST_SCREEN_SCHEMAS.join('|')})\\.ts$|[\\\\/]node_modules[\\\\/]zod[\\\\/]|[\\\\/]src[\\\\/]models[\\\\/]answer-reading\\.ts$`,
);

/** The grouping for the bundler, for the app in `appDir`. */
export function firstScreenChunks(appDir: string): CodeSplittingGroup {
  const screens: FirstScreens = {
    entry: resolve(appDir, 'src/main.tsx'),
    session: EVERY_SESSION.map((path) => resolve(appDir, path)),
    homes: Object.fromEntries(Object.entries(HOMES).map(([role, path]) => [role, resolve(appDir, path)])),
  };
  const roles = Object.keys(screens.homes);
  let graph: {
    rootsOf: Map<string, Set<string>>;
    owners: (root: string) => string[];
    wire: Set<string>;
  } | null = null;
  const learn = (ctx: ChunkingContext) => {
    const below = Object.fromEntries(roles.map((role) => [role, loadsBelow(ctx, screens.homes[role])]));
    const rootsOf = new Map<string, Set<string>>();
    for (const root of loadsBelow(ctx, screens.entry)) {
      for (const member of staticClosure(ctx, root)) {
        const roots = rootsOf.get(member) ?? new Set<string>();
        roots.add(root);
        rootsOf.set(member, roots);
      }
    }
    // A load only a role's home leads to is that role's; any other (the entry's, a session's) everyone's.
    const owners = (root: string) => {
      const own = roles.filter((role) => below[role].has(root));
      return own.length > 0 && !screens.session.includes(root) ? own : roles;
    };
    // The schemas and what they import (zod, the word lists) go together.
    const wire = new Set(
      [...rootsOf.keys()].filter((id) => WIRE.test(id)).flatMap((id) => [...staticClosure(ctx, id)]),
    );
    return { rootsOf, owners, wire };
  };
  return {
    name: (id, ctx) => {
      graph ??= learn(ctx);
      return firstScreenChunk(graph.rootsOf.get(id) ?? new Set(), graph.owners, screens, graph.wire.has(id));
    },
    // Only the modules named here: what a home imports from the entry stays in the entry's chunk.
    includeDependenciesRecursively: false,
  };
}
