import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseAst } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { rewriteImports, splitModule, type Parse } from './ionic-split';

const parse = parseAst as unknown as Parse;

/**
 * The lines pair up contrasting cases: a call already marked pure and one that is not, a `let`
 * shared by two functions, two functions that call each other, a namespace import used inside a
 * class, a statement that declares nothing, an imported name exported under another name, and a
 * direct re-export.
 */
const SOURCE = `import { base } from './dep.mjs';
import * as ns from './dep.mjs';
const createComponent = (n) => ({ n, base });
const A = /*@__PURE__*/ createComponent('a');
const B = createComponent('b');
let counter = 0;
function bump() { counter++; return counter; }
function current() { return counter; }
function even(n) { return n === 0 ? true : odd(n - 1); }
function odd(n) { return n === 0 ? false : even(n - 1); }
class Box { constructor() { this.a = A; this.ns = ns.other; } }
const registry = [];
if (typeof globalThis !== 'undefined') registry.push('ran');
export { A, B as Bee, bump, current, even, Box, registry, base as reBase };
export { other } from './dep.mjs';
`;

describe('splitting a module into groups of declarations', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ionic-split-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // The pieces repeat `./dep.mjs` exactly as the source wrote it, so this file has to sit in the
  // same folder as they do.
  writeFileSync(join(dir, 'dep.mjs'), 'export const base = 1; export const other = 2;\n');
  writeFileSync(join(dir, 'original.mjs'), SOURCE);
  // A group's key is the first name declared by its earliest statement: `counter`, `bump` and
  // `current` form one group, saved as `group-counter.mjs`.
  const split = splitModule(SOURCE, parse, (key) => `./group-${key}.mjs`);
  for (const [key, m] of split.modules) writeFileSync(join(dir, `group-${key}.mjs`), m.code);
  writeFileSync(join(dir, 'facade.mjs'), split.facade);
  const load = (f: string) => import(pathToFileURL(join(dir, f)).href);

  it('the facade exports the same names, values and behaviour as the original', async () => {
    const [orig, facade] = await Promise.all([load('original.mjs'), load('facade.mjs')]);
    expect(Object.keys(facade).sort()).toEqual(Object.keys(orig).sort());
    // The unsplit module and the pieces are evaluated separately, so there are two `A` objects and
    // only their contents can be equal. Within the facade, `box.a` below must be the very same
    // object.
    expect(facade.A).toEqual(orig.A);
    expect(facade.Bee).toEqual({ n: 'b', base: 1 });
    expect([facade.reBase, facade.other]).toEqual([1, 2]);
    // a reassigned binding keeps working across the functions that share it
    expect([facade.bump(), facade.bump(), facade.current()]).toEqual([1, 2, 2]);
    expect([facade.even(10), facade.even(7)]).toEqual([true, false]);
    const box = new facade.Box();
    expect(box.a).toBe(facade.A);
    expect(box.ns).toBe(2);
    // the statement that is not a declaration ran, once
    expect(facade.registry).toEqual(['ran']);
  });

  it('groups only what refers to each other, and marks the groups that run statements', () => {
    const groupOf = (name: string) => [...split.modules].find(([, m]) => m.names.includes(name))!;
    expect(groupOf('even')[1].names.sort()).toEqual(['even', 'odd']);
    // An imported binding cannot be assigned, so whatever names a `let` must live in its module.
    // `current` only reads `counter`, yet it joins the group too; were `counter` a `const`, the
    // functions would stay apart.
    expect(groupOf('bump')[1].names.sort()).toEqual(['bump', 'counter', 'current']);
    expect(groupOf('A')[1].names).toEqual(['A']);
    expect(groupOf('B')[1].names).toEqual(['B']);
    expect(groupOf('A')[1].code).toContain(`from "./group-createComponent.mjs"`);
    // a wrapper-making call is marked pure once split, a marked one keeps its single mark
    expect(groupOf('B')[1].code).toContain('/*#__PURE__*/ createComponent(');
    expect(groupOf('A')[1].code.match(/__PURE__/g)).toHaveLength(1);
    // The `if` refers to `registry`, but nothing refers back to the `if`, so it forms a group
    // alone and the `registry` declaration stays pure.
    const impure = [...split.modules.values()].filter((m) => !m.pure);
    expect(impure).toHaveLength(1);
    expect(impure[0].code).toContain("registry.push('ran')");
    expect(split.effectIds).toHaveLength(1);
  });

  it('points named imports at the declaring modules, and leaves the others alone', () => {
    // An import declaration is rewritten whole or not at all: adding `nope` to the first one would
    // leave `A`, `bump` and `other` pointing at 'pkg' as well.
    const code = `import { A as X, bump, other } from 'pkg';\nimport def from 'pkg';\nimport { nope } from 'pkg';\nimport { A } from 'elsewhere';\nX(bump, other, def, nope, A);\n`;
    const out = rewriteImports(code, parse, 'pkg', split)!;
    expect(out).toContain(`import { A as X } from "./group-A.mjs";`);
    expect(out).toContain(`import { bump as bump } from "./group-counter.mjs";`);
    expect(out).toContain(`import { other as other } from "./dep.mjs";`);
    // Rewritten imports bypass the facade, which is what normally pulls in the effect group, so
    // that import has to be added here.
    expect(out).toContain(`import ${JSON.stringify(split.effectIds[0])};`);
    for (const kept of [`import def from 'pkg';`, `import { nope } from 'pkg';`, `import { A } from 'elsewhere';`])
      expect(out).toContain(kept);
    expect(rewriteImports(`import { A } from 'elsewhere';`, parse, 'pkg', split)).toBeNull();
  });

  it('refuses a module whose shape it does not handle', () => {
    for (const code of [
      `const { a, b } = obj;\nexport { a };`,
      `export const a = 1;`,
      `export default 1;`,
      `const a = 1; export { a, missing };`,
    ]) {
      // The snippet doubles as the assertion message, telling which of the shapes was accepted.
      expect(() => splitModule(code, parse, (k) => k), code).toThrow(/ionic-split/);
    }
  });
});

describe('the split of @ionic/react', () => {
  const require = createRequire(import.meta.url);
  const file = require.resolve('@ionic/react');
  const code = readFileSync(file, 'utf8');
  const split = splitModule(code, parse, (key) => `\0group:${key}`);
  // Names are read from the syntax tree rather than from the split, so an export the splitter lost
  // shows up in the comparison with `origins`.
  const exported = parse(code).body.flatMap((s) =>
    s.type === 'ExportNamedDeclaration' ? (s.specifiers as { exported: { name: string } }[]).map((sp) => sp.exported.name) : [],
  );
  const moduleOf = (name: string) => {
    const o = split.origins.get(name)!;
    // Works only for names declared in the package's own file; a name passed on from another
    // package has that package as its id, which matches no group key.
    return split.modules.get(o.id.replace('\0group:', ''))!;
  };
  const components = (text: string) => [...text.matchAll(/@ionic\/core\/components\/(ion-[\w-]+)\.js/g)].map((m) => m[1]);

  it('knows where every export of the package comes from, and every piece parses', () => {
    expect(exported.length).toBeGreaterThan(100);
    expect(exported.filter((n) => !split.origins.has(n))).toEqual([]);
    for (const m of split.modules.values()) expect(() => parse(m.code)).not.toThrow();
  });

  it('gives a component wrapper a module that imports only its own component', () => {
    for (const [name, tag] of [
      ['IonDatetime', 'ion-datetime'],
      ['IonButton', 'ion-button'],
      ['IonTextarea', 'ion-textarea'],
      ['IonModal', 'ion-modal'],
    ]) {
      const m = moduleOf(name);
      // A second name here would mean the wrapper is tied to another declaration, and any screen
      // using one would load both.
      expect(m.names, name).toEqual([name]);
      expect(m.pure).toBe(true);
      expect([...new Set(components(m.code))], name).toEqual([tag]);
    }
  });

  it('leaves the tabs, the router outlet and the icon out of what the page wrapper needs', () => {
    const page = moduleOf('IonPage');
    // Without the mark, a bundler could not tell that the call only builds a value and might keep
    // it when unused.
    expect(page.code).toContain('/*#__PURE__*/ createForwardRef(');
    expect(components(page.code)).toEqual([]);
    expect(moduleOf('IonTabs').names).not.toContain('IonPage');
    expect(moduleOf('IonRouterOutlet').names).not.toContain('IonTabs');
    // the one statement run at load time: the host element of ion-tabs
    const effects = [...split.modules.values()].filter((m) => !m.pure);
    expect(effects).toHaveLength(1);
    expect(effects[0].code).toContain("customElements.define('ion-tabs'");
  });
});
