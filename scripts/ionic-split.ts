// Build-time split of @ionic/react's single module.
//
// @ionic/react ships all its React wrappers of Ionic components in one file.
// A bundler places a module in one chunk as a whole, so every wrapper the app
// uses anywhere — and with it the component's own code — would land in the
// chunk that first imports '@ionic/react', the entry: the date picker of the
// delivery screen would load before the branch list. The bundler also keeps
// what it cannot prove free of effects (a class extending React.Component, a
// wrapper made by a call), so unused wrappers stay in as well.
//
// Here the file is cut into one module per group of top-level declarations
// that refer to each other (a strongly connected component of the reference
// graph; most groups are one wrapper). Each group imports what it names from
// the original sources or from other groups, and is declared free of side
// effects: a group nobody uses is dropped, and a used one goes to the chunk
// of the screens that use it. '@ionic/react' itself becomes a facade of
// re-exports. Statements that are not declarations (the package defines one
// custom element at load time) keep running: the facade imports their group.

import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The ESTree nodes read here (the parser returns more). */
interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}
interface Ident extends Node {
  name?: string;
  value?: string;
}
export type Parse = (code: string) => { body: Node[] };

export interface SplitModule {
  /** The top-level names it declares. */
  names: string[];
  code: string;
  /** False when the group runs a statement other than declarations. */
  pure: boolean;
}

export interface SplitResult {
  /** The code '@ionic/react' resolves to. */
  facade: string;
  /** Group key -> module. */
  modules: Map<string, SplitModule>;
  /** Whether the facade imports groups for their effects. */
  effects: boolean;
  /** Exported name -> the module that declares it (a group's id or another package) and its name there. */
  origins: Map<string, { id: string; name: string }>;
  /** Ids of the groups that run for their effects. */
  effectIds: string[];
}

/** Module-level calls that only build a value: marked pure so that an unused one is dropped. */
const VALUE_CALLS =
  /^(createComponent|createRoutingComponent|createInlineOverlayComponent|createReactComponent|createForwardRef|React\.memo|React\.createContext)$/;

const nameOf = (n: Ident): string => (n.type === 'Identifier' ? n.name! : String(n.value));

function isNode(v: unknown): v is Node {
  return typeof v === 'object' && v !== null && typeof (v as Node).type === 'string';
}

/** Every identifier name under a node (property names too: an over-approximation is harmless). */
function identifiers(node: Node, out = new Set<string>()): Set<string> {
  if (node.type === 'Identifier' || node.type === 'JSXIdentifier') out.add(node.name as string);
  for (const key of Object.keys(node)) {
    const v = node[key];
    if (Array.isArray(v)) {
      for (const c of v) if (isNode(c)) identifiers(c, out);
    } else if (isNode(v)) identifiers(v, out);
  }
  return out;
}

/** Names a declaration statement declares at module level. */
function declared(s: Node): string[] {
  if (s.type === 'FunctionDeclaration' || s.type === 'ClassDeclaration') return s.id ? [nameOf(s.id as Ident)] : [];
  if (s.type !== 'VariableDeclaration') return [];
  return (s.declarations as Node[]).flatMap((d) => {
    if ((d.id as Node).type !== 'Identifier') throw new Error('ionic-split: unexpected destructuring declaration');
    return [nameOf(d.id as Ident)];
  });
}

/** Tarjan's strongly connected components, in an order where a component comes after those it refers to. */
function components(nodes: number[], edges: (n: number) => number[]): number[][] {
  let index = 0;
  const idx = new Map<number, number>();
  const low = new Map<number, number>();
  const stack: number[] = [];
  const onStack = new Set<number>();
  const out: number[][] = [];
  const visit = (v: number) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges(v)) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!));
    }
    if (low.get(v) === idx.get(v)) {
      const c: number[] = [];
      let w: number;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        c.push(w);
      } while (w !== v);
      out.push(c.sort((a, b) => a - b));
    }
  };
  for (const n of nodes) if (!idx.has(n)) visit(n);
  return out;
}

/**
 * Splits the module's code; `idOf(key)` is the id the pieces import each
 * other by. Throws when the code does not have the shape this relies on, so
 * a changed package fails the build instead of being bundled wrong.
 */
export function splitModule(code: string, parse: Parse, idOf: (key: string) => string): SplitResult {
  const body = parse(code).body;
  /** Local name -> where it is imported from. */
  const imported = new Map<string, { source: string; name: string }>();
  /** Exported name -> local name. */
  const exported = new Map<string, string>();
  const reexports: string[] = [];
  const statements: Node[] = [];
  /** Local name -> index of the statement declaring it. */
  const declaredBy = new Map<string, number>();

  for (const s of body) {
    if (s.type === 'ImportDeclaration') {
      const source = String((s.source as Ident).value);
      for (const sp of s.specifiers as Node[]) {
        const name =
          sp.type === 'ImportDefaultSpecifier' ? 'default' : sp.type === 'ImportNamespaceSpecifier' ? '*' : nameOf(sp.imported as Ident);
        imported.set(nameOf(sp.local as Ident), { source, name });
      }
    } else if (s.type === 'ExportNamedDeclaration' && !s.declaration) {
      if (s.source) reexports.push(code.slice(s.start, s.end));
      else for (const sp of s.specifiers as Node[]) exported.set(nameOf(sp.exported as Ident), nameOf(sp.local as Ident));
    } else if (s.type === 'ExportNamedDeclaration' || s.type === 'ExportDefaultDeclaration' || s.type === 'ExportAllDeclaration') {
      throw new Error(`ionic-split: unexpected ${s.type}`);
    } else {
      for (const n of declared(s)) declaredBy.set(n, statements.length);
      statements.push(s);
    }
  }
  for (const [exp, local] of exported) {
    if (!declaredBy.has(local) && !imported.has(local)) throw new Error(`ionic-split: ${exp} exported without a declaration`);
  }

  const refs = statements.map((s) => identifiers(s));
  // A binding that can be reassigned (let, var) can only be assigned in its
  // own module: every statement that names one joins its group.
  const mutable = new Set(statements.filter((s) => s.type === 'VariableDeclaration' && s.kind !== 'const').flatMap(declared));
  const back = statements.map(() => [] as number[]);
  refs.forEach((r, i) => {
    for (const n of r) if (mutable.has(n) && declaredBy.get(n) !== i) back[declaredBy.get(n)!].push(i);
  });
  const edges = (i: number) => [
    ...[...refs[i]].map((n) => declaredBy.get(n)).filter((j): j is number => j !== undefined && j !== i),
    ...back[i],
  ];
  const groups = components(
    statements.map((_, i) => i),
    edges,
  );
  const groupOf = new Map<number, number>();
  groups.forEach((g, gi) => g.forEach((i) => groupOf.set(i, gi)));
  const keys = groups.map((g, gi) => declared(statements[g[0]])[0] ?? `effect${gi}`);

  const modules = new Map<string, SplitModule>();
  groups.forEach((g, gi) => {
    const names = g.flatMap((i) => declared(statements[i]));
    const used = new Set(g.flatMap((i) => [...refs[i]]));
    const lines: string[] = [];
    const fromGroups = new Map<number, string[]>();
    for (const n of used) {
      const imp = imported.get(n);
      const at = declaredBy.get(n);
      if (at !== undefined) {
        const other = groupOf.get(at)!;
        if (other !== gi) fromGroups.set(other, [...(fromGroups.get(other) ?? []), n]);
      } else if (imp) {
        const clause = imp.name === 'default' ? n : imp.name === '*' ? `* as ${n}` : `{ ${imp.name} as ${n} }`;
        lines.push(`import ${clause} from ${JSON.stringify(imp.source)};`);
      }
    }
    for (const [other, ns] of fromGroups) lines.push(`import { ${ns.join(', ')} } from ${JSON.stringify(idOf(keys[other]))};`);
    for (const i of g) lines.push(markPure(code, statements[i]));
    if (names.length) lines.push(`export { ${names.join(', ')} };`);
    const pure = g.every((i) => declared(statements[i]).length > 0);
    modules.set(keys[gi], { names, code: lines.join('\n') + '\n', pure });
  });

  const origins = new Map<string, { id: string; name: string }>();
  for (const s of body) {
    if (s.type !== 'ExportNamedDeclaration' || !s.source) continue;
    for (const sp of s.specifiers as Node[])
      origins.set(nameOf(sp.exported as Ident), { id: String((s.source as Ident).value), name: nameOf(sp.local as Ident) });
  }
  const facade: string[] = [...reexports];
  const effects = groups.map((_, gi) => gi).filter((gi) => !modules.get(keys[gi])!.pure);
  for (const gi of effects) facade.push(`import ${JSON.stringify(idOf(keys[gi]))};`);
  for (const [exp, local] of exported) {
    const at = declaredBy.get(local);
    if (at !== undefined) origins.set(exp, { id: idOf(keys[groupOf.get(at)!]), name: local });
    else if (imported.get(local)!.name !== '*') origins.set(exp, { id: imported.get(local)!.source, name: imported.get(local)!.name });
    if (at !== undefined)
      facade.push(`export { ${local === exp ? exp : `${local} as ${exp}`} } from ${JSON.stringify(idOf(keys[groupOf.get(at)!]))};`);
    else {
      const imp = imported.get(local)!;
      facade.push(`export { ${imp.name === 'default' ? 'default' : imp.name} as ${exp} } from ${JSON.stringify(imp.source)};`);
    }
  }
  return {
    facade: facade.join('\n') + '\n',
    modules,
    effects: effects.length > 0,
    origins,
    effectIds: effects.map((gi) => idOf(keys[gi])),
  };
}

/**
 * Points a module's named imports from `source` straight at the modules that
 * declare them, so that the module graph itself says who needs what (the
 * bundler tags and groups modules by that graph). Returns null when nothing
 * changes. Imports of a name the split does not know stay as they are.
 */
export function rewriteImports(code: string, parse: Parse, source: string, split: SplitResult): string | null {
  const edits: { start: number; end: number; text: string }[] = [];
  for (const s of parse(code).body) {
    if (s.type !== 'ImportDeclaration' || (s.source as Ident).value !== source) continue;
    const bindings = s.specifiers as Node[];
    if (bindings.some((sp) => sp.type !== 'ImportSpecifier' || !split.origins.has(nameOf(sp.imported as Ident)))) continue;
    const byId = new Map<string, string[]>();
    for (const sp of bindings) {
      const o = split.origins.get(nameOf(sp.imported as Ident))!;
      byId.set(o.id, [...(byId.get(o.id) ?? []), `${o.name} as ${nameOf(sp.local as Ident)}`]);
    }
    const lines = [...split.effectIds.map((id) => `import ${JSON.stringify(id)};`)];
    for (const [id, names] of byId) lines.push(`import { ${names.join(', ')} } from ${JSON.stringify(id)};`);
    edits.push({ start: s.start, end: s.end, text: lines.join(' ') });
  }
  if (!edits.length) return null;
  let out = code;
  for (const e of edits.sort((a, b) => b.start - a.start)) out = out.slice(0, e.start) + e.text + out.slice(e.end);
  return out;
}

/** The statement's text, its module-level value-building calls marked pure. */
function markPure(code: string, s: Node): string {
  let text = code.slice(s.start, s.end);
  if (s.type !== 'VariableDeclaration') return text;
  const inits = (s.declarations as Node[]).map((d) => d.init as Node | null).filter((n): n is Node => n?.type === 'CallExpression');
  for (const init of inits.reverse()) {
    const callee = init.callee as Node;
    if (!VALUE_CALLS.test(code.slice(callee.start, callee.end))) continue;
    if (/__PURE__\*\/\s*$/.test(code.slice(Math.max(0, init.start - 20), init.start))) continue;
    const at = init.start - s.start;
    text = text.slice(0, at) + '/*#__PURE__*/ ' + text.slice(at);
  }
  return text;
}

const INDEX = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
/** A dependency's imports of the icons stay as published (only the app's are pointed at single icons). */
const DEPENDENCIA = /[\\/]node_modules[\\/]/;
const PREFIX = '\0ionic-react-split:';

/**
 * The Vite plugins, for the build, the unit tests and the dev server alike
 * (all three run the same Ionic code): the split of @ionic/react, the rewrite of
 * the imports from it (in the app and in @ionic/react-router), and one icon
 * element. @ionic/react defines <ion-icon> with ionicons' own build of it,
 * which carries a second copy of the component runtime, while Ionic's
 * components (the menu button, the fab button...) bring the same element
 * built on Ionic's runtime: the wrapper is pointed at that one. Both read
 * the icons registered with `addIcons` from the same map.
 */
export function ionicReactSplit(): Plugin[] {
  let indexPath = '';
  let split: SplitResult | undefined;
  const idOf = (key: string) => `${PREFIX}${key}`;
  const splitOf = (id: string, parse: Parse): SplitResult => {
    if (!split || indexPath !== id) {
      indexPath = id;
      split = splitModule(readFileSync(id, 'utf8'), parse, idOf);
    }
    return split;
  };
  return [
    {
      name: 'ionic-react-split:icon',
      enforce: 'pre',
      resolveId(source, importer) {
        if (source !== 'ionicons/components/ion-icon.js' || !importer || !INDEX.test(importer)) return null;
        return this.resolve('@ionic/core/components/ion-icon.js', importer, { skipSelf: true });
      },
    },
    {
      name: 'ionic-react-split',
      enforce: 'pre',
      async resolveId(source, importer) {
        if (source.startsWith(PREFIX)) return source;
        // What the pieces import resolves as it would from the original file.
        if (importer?.startsWith(PREFIX) && indexPath) return this.resolve(source, indexPath, { skipSelf: true });
        return null;
      },
      load(id) {
        const parse = (c: string) => this.parse(c) as unknown as { body: Node[] };
        if (INDEX.test(id)) {
          const { facade, effects } = splitOf(id, parse);
          return { code: facade, moduleSideEffects: effects };
        }
        if (!id.startsWith(PREFIX)) return null;
        const m = split?.modules.get(id.slice(PREFIX.length));
        if (!m) throw new Error(`ionic-split: unknown module ${id}`);
        return { code: m.code, moduleSideEffects: m.pure ? false : true };
      },
    },
    {
      // a normal plugin: it sees the app's modules as JavaScript, types gone
      name: 'ionic-react-split:imports',
      async transform(code, id) {
        if (id.startsWith('\0') || !/['"]@ionic\/react['"]/.test(code)) return null;
        const resolved = await this.resolve('@ionic/react', id);
        if (!resolved || !INDEX.test(resolved.id)) return null;
        const parse = (c: string) => this.parse(c) as unknown as { body: Node[] };
        const out = rewriteImports(code, parse, '@ionic/react', splitOf(resolved.id, parse));
        return out === null ? null : { code: out, map: null };
      },
    },
  ];
}

const ICONS = /[\\/]ionicons[\\/]icons[\\/]index\.mjs$/;
const ICON_PREFIX = '\0ionicon:';

/** The icons of ionicons' module (one `export const name = "data:…"` per line), by name. */
export function iconDeclarations(code: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of code.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) out.set(m[1], m[2]);
  if (out.size === 0) throw new Error('ionicons-split: no icon found in ionicons/icons');
  return out;
}

/**
 * ionicons' icons come as one module of some 1,300 declarations. A module
 * goes whole into one chunk, so the few icons the first screens show would
 * bring along every icon the other screens import. Each icon becomes a
 * module of its own, and the imports of the app point at them (a
 * dependency's imports of ionicons stay as published).
 */
export function ioniconsSplit(): Plugin {
  let icons: Map<string, string> | undefined;
  return {
    name: 'ionicons-split',
    resolveId(source) {
      return source.startsWith(ICON_PREFIX) ? source : null;
    },
    load(id) {
      if (!id.startsWith(ICON_PREFIX)) return null;
      const name = id.slice(ICON_PREFIX.length);
      const value = icons?.get(name);
      if (value === undefined) throw new Error(`ionicons-split: unknown icon ${name}`);
      return { code: `export const ${name} = ${value};\n`, moduleSideEffects: false };
    },
    async transform(code, id) {
      if (id.startsWith('\0') || DEPENDENCIA.test(id) || !/['"]ionicons\/icons['"]/.test(code)) return null;
      const resolved = await this.resolve('ionicons/icons', id);
      if (!resolved || !ICONS.test(resolved.id)) return null;
      icons ??= iconDeclarations(readFileSync(resolved.id, 'utf8'));
      const origins = new Map([...icons.keys()].map((name) => [name, { id: `${ICON_PREFIX}${name}`, name }]));
      const parse = (c: string) => this.parse(c) as unknown as { body: Node[] };
      const out = rewriteImports(code, parse, 'ionicons/icons', { facade: '', modules: new Map(), effects: false, origins, effectIds: [] });
      return out === null ? null : { code: out, map: null };
    },
  };
}
