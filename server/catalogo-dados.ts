// Reading the branches and their menus out of the database, as the records the app receives.

import type { Db } from './db.js';

export interface Filial {
  id: number;
  slug: string;
  nome: string;
  config: Record<string, unknown>;
}

export type Registro = Record<string, unknown>;

/** Whether a record's flag is set: any value but absent, null, false, 0 and "". */
export const ligado = (v: unknown): boolean => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';

/** Columns that are bookkeeping of this server and never part of a record. */
const INTERNAS = new Set(['filial_id', 'produto_id', 'ordem', 'figura', 'outros']);

/** Row -> record: NULL columns are left out (an absent field), `outros` is merged in. */
function registro(row: Record<string, unknown>): Registro {
  const out: Registro = {};
  for (const [k, v] of Object.entries(row)) {
    if (v !== null && !INTERNAS.has(k)) out[k] = v;
  }
  if (typeof row.outros === 'string' && row.outros !== '') {
    const outros = JSON.parse(row.outros) as Registro;
    for (const [k, v] of Object.entries(outros)) if (!(k in out)) out[k] = v;
  }
  return out;
}

export class Catalogo {
  private readonly stmts;

  constructor(db: Db) {
    this.stmts = {
      filiais: db.prepare('SELECT id, slug, nome, config FROM filiais ORDER BY ordem, id'),
      filial: db.prepare('SELECT id, slug, nome, config FROM filiais WHERE slug = ?'),
      grupos: db.prepare('SELECT id, titulo, descricao FROM grupos WHERE filial_id = ? ORDER BY ordem, id'),
      produtos: db.prepare('SELECT * FROM produtos WHERE filial_id = ? AND grupo_id = ? ORDER BY ordem, id'),
      pontos: db.prepare('SELECT * FROM produtos WHERE filial_id = ? AND pontos_resgate IS NOT NULL ORDER BY pontos_resgate, ordem, id'),
      produto: db.prepare('SELECT * FROM produtos WHERE filial_id = ? AND id = ?'),
      sabores: db.prepare(
        'SELECT id, nome, descricao, valor_acrescimo, qtd_min, qtd_jump FROM sabores WHERE filial_id = ? AND produto_id = ? ORDER BY ordem, id',
      ),
      adicionais: db.prepare('SELECT id, descricao, valor FROM adicionais WHERE filial_id = ? AND produto_id = ? ORDER BY ordem, id'),
      extras: db.prepare(
        'SELECT id, nome, descricao, valor_acrescimo, lista FROM extras WHERE filial_id = ? AND produto_id = ? ORDER BY ordem, id',
      ),
    };
  }

  private static filial(row: unknown): Filial | undefined {
    if (!row) return undefined;
    const r = row as { id: number; slug: string; nome: string; config: string };
    return { id: r.id, slug: r.slug, nome: r.nome, config: JSON.parse(r.config) as Record<string, unknown> };
  }

  filiais(): Filial[] {
    return this.stmts.filiais.all().map((r) => Catalogo.filial(r)!);
  }

  filial(slug: string): Filial | undefined {
    return Catalogo.filial(this.stmts.filial.get(slug));
  }

  grupos(filialId: number): Registro[] {
    return this.stmts.grupos.all(filialId).map((r) => registro(r as Registro));
  }

  produtos(filialId: number, grupoId: number): Registro[] {
    return this.stmts.produtos.all(filialId, grupoId).map((r) => registro(r as Registro));
  }

  /** The points catalogue: a product taken for points costs its points, not money. */
  produtosPontos(filialId: number): Registro[] {
    return this.stmts.pontos.all(filialId).map((r) => ({ ...registro(r as Registro), valor: 0 }));
  }

  /** The product record and its picture kind, or undefined. */
  produto(filialId: number, id: number): { registro: Registro; figura: string } | undefined {
    const row = this.stmts.produto.get(filialId, id) as Registro | undefined;
    return row ? { registro: registro(row), figura: String(row.figura ?? '') } : undefined;
  }

  sabores(filialId: number, produtoId: number): Registro[] {
    return this.stmts.sabores.all(filialId, produtoId).map((r) => registro(r as Registro));
  }

  adicionais(filialId: number, produtoId: number): Registro[] {
    return this.stmts.adicionais.all(filialId, produtoId).map((r) => registro(r as Registro));
  }

  extras(filialId: number, produtoId: number): Registro[] {
    return this.stmts.extras.all(filialId, produtoId).map((r) => registro(r as Registro));
  }
}
