// The chunks of a start. Left to itself, the bundler cuts the code a start
// needs into dozens of small files, one per shared set of modules: each of
// Ionic's components, each of its internals, each small module of the app.
// Every level of them is one more round trip on a cold load. This plugin
// reads the module graph once the build has it and sorts the modules the
// starts need into a few groups, by who needs them:
//
//   start:     what the home screen shares with the branch list or with what
//              follows it, loaded beside either first screen;
//   HomePage:  what the home screen alone needs (a returning start);
//   IntroPage: what the branch list alone needs (a first start);
//   shared:    what the branch list shares with anything but the home screen
//              (a returning start loads it only with what needs it);
//   icons-svg: the pictures of the icons shown by name (the side menu's, the
//              other screens', the one the store record names);
//   SideMenuContent: what every start loads once its first screen is up
//              (the side menu's contents);
//   later:     what every start loads once its first screen is up (the
//              dialogs, the modal frame).
//
// So a returning start never fetches the branch list's code, nor a first
// start the home screen's before the choice. The modules of the entry stay in
// the entry's chunks (their groups come first). The groups are handed to the
// bundler's `codeSplitting.groups`; their tests read the sets computed here.

import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** What the plugin needs of a module of the graph. */
export interface GraphModule {
  isEntry: boolean;
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}
export type Graph = (id: string) => GraphModule | null;

export interface StartRoots {
  /** The home screen's module (a returning start's first screen). */
  home: string;
  /** The branch list's module (a first start's first screen). */
  intro: string;
  /** The icons' pictures, loaded on their own (the home screen may need one early). */
  icons: string[];
  /** What every start loads once its first screen is up (the side menu's contents). */
  menu: string[];
  /** What every start loads once its first screen is up (the dialogs, the modal frame). */
  later: string[];
}

export interface StartSets {
  start: Set<string>;
  home: Set<string>;
  intro: Set<string>;
  /** What the branch list shares with anything but the home screen. */
  introShared: Set<string>;
  icons: Set<string>;
  menu: Set<string>;
  later: Set<string>;
}

/**
 * The modules and everything they import statically. A barrel that only
 * re-exports (Ionic's component index) is not followed: who imports a few
 * names from it needs those, not every module it names.
 */
function closure(graph: Graph, roots: Iterable<string>): Set<string> {
  const out = new Set<string>();
  const todo = [...roots];
  while (todo.length) {
    const id = todo.pop()!;
    if (out.has(id)) continue;
    const m = graph(id);
    if (!m) continue;
    out.add(id);
    if (!BARREL.test(id)) todo.push(...m.importedIds);
  }
  return out;
}

const BARREL = /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/;

const minus = (a: Set<string>, ...bs: Set<string>[]) => new Set([...a].filter((x) => !bs.some((b) => b.has(x))));
const and = (a: Set<string>, b: Set<string>) => new Set([...a].filter((x) => b.has(x)));
const or = (...sets: Set<string>[]) => new Set(sets.flatMap((s) => [...s]));

/**
 * Sorts the modules of the starts, from the graph (`ids`: every module of
 * the build). The sets hold the entry's modules too: the groups of the
 * entry's chunks come first and take them.
 */
export function startSets(graph: Graph, ids: Iterable<string>, roots: StartRoots): StartSets {
  const home = closure(graph, [roots.home]);
  const intro = closure(graph, [roots.intro]);
  const icons = closure(graph, roots.icons);
  const menu = closure(graph, roots.menu);
  const later = closure(graph, roots.later);
  // what the rest of the app loads lazily (the other screens, their parts...)
  const starters = new Set([roots.home, roots.intro, ...roots.icons, ...roots.menu, ...roots.later]);
  const others = new Set<string>();
  for (const id of ids) {
    for (const d of graph(id)?.dynamicallyImportedIds ?? []) if (!starters.has(d)) for (const x of closure(graph, [d])) others.add(x);
  }
  // What the home screen shares with the branch list or with what follows
  // it loads with either first screen, since a first start never fetches the
  // home screen's chunk. What the branch list shares with anything else goes
  // in a chunk of its own, which a returning start loads only with what needs it.
  const rest = or(icons, menu, later);
  const start = or(and(home, intro), and(home, rest));
  const introShared = minus(and(intro, or(rest, others)), start);
  return {
    start,
    home: minus(home, start),
    intro: minus(intro, start, introShared),
    introShared,
    icons: minus(icons, start, home, introShared),
    menu: minus(menu, start, home, introShared, icons),
    later: minus(later, start, home, introShared, icons, menu),
  };
}

const NAMES: Record<keyof StartSets, string> = {
  start: 'start',
  home: 'HomePage',
  intro: 'IntroPage',
  introShared: 'shared',
  icons: 'icons-svg',
  menu: 'SideMenuContent',
  later: 'later',
};

/**
 * The plugin that computes the sets, and the groups that read them (first
 * among the groups of the build: they are matched before the others).
 */
export function startChunks(
  root: string,
  roots: StartRoots,
): { plugin: Plugin; groups: { name: string; test: (id: string) => boolean; includeDependenciesRecursively: false }[] } {
  let sets: StartSets | undefined;
  const abs = (p: string) => resolve(root, p);
  const plugin: Plugin = {
    name: 'start-chunks',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      const graph: Graph = (id) => this.getModuleInfo(id);
      const ids = [...this.getModuleIds()];
      const r = {
        home: abs(roots.home),
        intro: abs(roots.intro),
        icons: roots.icons.map(abs),
        menu: roots.menu.map(abs),
        later: roots.later.map(abs),
      };
      for (const id of [r.home, r.intro, ...r.icons, ...r.menu, ...r.later]) {
        if (!this.getModuleInfo(id)) throw new Error(`start-chunks: module not in the build: ${id}`);
      }
      sets = startSets(graph, ids, r);
    },
  };
  const test = (key: keyof StartSets) => (id: string) => {
    if (!sets) throw new Error('start-chunks: the module graph was not read');
    return sets[key].has(id);
  };
  return {
    plugin,
    // the chunks of a screen or part keep its module's name (HomePage-*.js, SideMenuContent-*.js...)
    groups: (['start', 'home', 'intro', 'introShared', 'icons', 'menu', 'later'] as const).map((set) => ({
      name: NAMES[set],
      test: test(set),
      // the sets are closed already: what a module imports is in its set or an earlier one
      includeDependenciesRecursively: false as const,
    })),
  };
}
