import { describe, expect, it } from 'vitest';
import { startSets, type GraphModule } from './start-chunks';

// A small app: the entry, two first screens, the side menu and the dialogs
// loaded after them, and one more screen; "lib/*" stand for the libraries.
const BARREL = '/app/node_modules/@ionic/core/components/index.js';
const GRAPH: Record<string, Partial<GraphModule>> = {
  main: {
    isEntry: true,
    importedIds: ['shell', 'lib/react'],
    dynamicallyImportedIds: ['home', 'intro', 'pictures', 'menu', 'dialogs', 'other'],
  },
  pictures: { importedIds: ['lib/pin', 'lib/bell'] },
  shell: { importedIds: ['lib/react'] },
  home: { importedIds: ['lib/react', 'lib/button', 'lib/fab', 'lib/header', 'homeOnly'], dynamicallyImportedIds: ['carousel'] },
  carousel: { importedIds: ['lib/swiper'] },
  intro: { importedIds: ['lib/button', 'lib/spinner', 'introOnly', 'oneTap'] },
  menu: { importedIds: ['lib/item', 'lib/header', 'oneTap', 'lib/bell'] },
  dialogs: { importedIds: ['lib/toast', 'lib/spinner', BARREL] },
  other: { importedIds: ['lib/item', 'lib/fab', 'lib/spinner', 'otherOnly'] },
  // names every part of the library: who imports a few names from it does not need them all
  [BARREL]: { importedIds: ['lib/toast', 'lib/swiper'] },
};
const graph = (id: string): GraphModule | null =>
  id in GRAPH || /^lib\/|Only$|^oneTap$/.test(id) ? { isEntry: false, importedIds: [], dynamicallyImportedIds: [], ...GRAPH[id] } : null;
const sets = startSets(graph, Object.keys(GRAPH), {
  home: 'home',
  intro: 'intro',
  icons: ['pictures'],
  menu: ['menu'],
  later: ['dialogs'],
});
const sorted = (set: Set<string>) => [...set].sort();

describe('the chunks of the starts', () => {
  it('a returning start fetches nothing of the branch list, a first start nothing of the home screen', () => {
    expect(sorted(sets.intro)).toEqual(['intro', 'introOnly']);
    expect(sorted(sets.home)).toEqual(['home', 'homeOnly', 'lib/fab', 'lib/react']);
  });

  it('what the home screen shares loads with either first screen; what the branch list shares, apart', () => {
    // button: both screens; header: home and menu
    expect(sorted(sets.start)).toEqual(['lib/button', 'lib/header']);
    // oneTap: intro and menu; spinner: intro, dialogs and another screen
    expect(sorted(sets.introShared)).toEqual(['lib/spinner', 'oneTap']);
    expect(sorted(sets.menu)).toEqual(['lib/item', 'menu']);
    // what the menu shares with the icons' pictures goes with the pictures, which the home screen may fetch alone
    expect(sorted(sets.icons)).toEqual(['lib/bell', 'lib/pin', 'pictures']);
    expect(sorted(sets.later)).toEqual([BARREL, 'dialogs', 'lib/toast']);
  });

  it("other screens' code stays out, and so does what a barrel only names", () => {
    for (const set of Object.values(sets)) for (const id of ['otherOnly', 'carousel', 'lib/swiper']) expect(set.has(id)).toBe(false);
  });
});
