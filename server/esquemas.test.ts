// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
// Every route that takes input declares it in a schema, and the one validator checks it as sent.
import { Type } from '@sinclair/typebox';
import type { RouteOptions } from 'fastify';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { validadorDeEsquema } from './esquemas.js';
import { pastaTemporaria, servidor } from './testing.js';

// Every route of every server built here, as fastify registers it.
const rotas = vi.hoisted(() => [] as RouteOptions[]);
vi.mock('fastify', async (original) => {
  const m = await original<typeof import('fastify')>();
  const criar = ((opcoes?: object) => {
    const app = (m.default as (o?: object) => ReturnType<typeof m.default>)(opcoes);
    app.addHook('onRoute', (rota: RouteOptions) => void rotas.push(rota));
    return app;
  }) as typeof m.default;
  return { ...m, default: criar };
});

/** The branch of a branch route, which the branch routes' own hook looks up (a 404 for an unknown one). */
const PREFIXO_FILIAL = /^\/filiais\/:filial(?=\/)/;

/** What a route takes that its schema does not cover. */
function faltas(rota: RouteOptions): string[] {
  const metodos = ([] as string[]).concat(rota.method);
  const schema = rota.schema ?? {};
  const falta: string[] = [];
  if (metodos.some((m) => m === 'POST' || m === 'PUT' || m === 'PATCH') && schema.body === undefined) falta.push('body');
  if (/[:*]/.test(rota.url.replace(PREFIXO_FILIAL, '')) && schema.params === undefined) falta.push('params');
  // a handler that reads the query names it
  if (/\.query\b/.test(String(rota.handler)) && schema.querystring === undefined) falta.push('querystring');
  return falta;
}

const nomeDa = (rota: RouteOptions) => `${([] as string[]).concat(rota.method).join(',')} ${rota.url}`;

describe('route schemas', () => {
  beforeAll(async () => {
    // every option that adds routes on, with one branch and with many, and a built app to serve
    const dist = path.join(pastaTemporaria(), 'dist');
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
    for (const filialUnica of [false, true])
      await servidor({ controle: true, filialUnica, staticDir: dist, facebook: { verificar: async () => null } }).ready();
  });

  it('every route that takes a body, a path parameter or a query has a schema for it', () => {
    expect(rotas.length).toBeGreaterThan(40);
    const sem = rotas.filter((r) => faltas(r).length > 0).map((r) => `${nomeDa(r)} (${faltas(r).join(', ')})`);
    expect([...new Set(sem)].sort()).toEqual([]);
  });

  it.each([
    ['a number', Type.Object({ n: Type.Number() }), { n: '1' }],
    ['an integer', Type.Object({ n: Type.Integer() }), { n: '12' }],
    ['a boolean', Type.Object({ b: Type.Boolean() }), { b: 'true' }],
    ['a text', Type.Object({ t: Type.String() }), { t: 12 }],
    ['a list', Type.Object({ l: Type.Array(Type.String()) }), { l: 'a' }],
  ])('a value is never taken for %s it spells', (_nome, schema, dados) => {
    const r = validadorDeEsquema({ schema })(dados);
    expect(r).toHaveProperty('error');
    expect(r).not.toHaveProperty('value');
  });

  it('a body it takes comes through as sent: nothing added, nothing removed', () => {
    const dados = { n: 1, extra: 'mantido' };
    expect(validadorDeEsquema({ schema: Type.Object({ n: Type.Number(), d: Type.Optional(Type.Number({ default: 5 })) }) })(dados)).toEqual(
      {
        value: { n: 1, extra: 'mantido' },
      },
    );
  });
});
