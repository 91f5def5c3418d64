// States, cities and neighbourhoods for writing an address, and the delivery area by postal code.

import type { FastifyPluginAsync } from 'fastify';
import type { Db } from './db.js';
import { Type } from '@sinclair/typebox';
import { paramsComId, respostaFixa } from './esquemas.js';
import { enviarJson } from './respostas.js';

interface CidadeSeed {
  id: number;
  nome: string;
  bairros: string[];
}

/** Real localities, with the IBGE codes as ids. A city without neighbourhoods asks for a typed one. */
export const LOCALIDADES: { id: number; sigla: string; nome: string; cidades: CidadeSeed[] }[] = [
  {
    id: 42,
    sigla: 'SC',
    nome: 'Santa Catarina',
    cidades: [
      {
        id: 4205407,
        nome: 'Florianópolis',
        bairros: [
          'Centro',
          'Trindade',
          'Agronômica',
          'Canasvieiras',
          'Ingleses',
          'Lagoa da Conceição',
          'Itacorubi',
          'Córrego Grande',
          'Santa Mônica',
          'Pantanal',
          'Saco dos Limões',
          'Estreito',
          'Coqueiros',
          'Campeche',
          'Jurerê',
        ],
      },
      { id: 4216602, nome: 'São José', bairros: [] },
      { id: 4211900, nome: 'Palhoça', bairros: [] },
      { id: 4202305, nome: 'Biguaçu', bairros: [] },
    ],
  },
  {
    id: 41,
    sigla: 'PR',
    nome: 'Paraná',
    cidades: [
      { id: 4106902, nome: 'Curitiba', bairros: ['Centro', 'Batel', 'Água Verde', 'Bigorrilho', 'Santa Felicidade'] },
      { id: 4113700, nome: 'Londrina', bairros: [] },
    ],
  },
  {
    id: 43,
    sigla: 'RS',
    nome: 'Rio Grande do Sul',
    cidades: [{ id: 4314902, nome: 'Porto Alegre', bairros: [] }],
  },
];

/** The delivery area: postal codes of Florianópolis, island and mainland. */
export const FAIXAS_ENTREGA: [number, number][] = [[88010000, 88099999]];

/** A CEP as the server takes it: eight digits, no hyphen. */
const CEP = /^\d{8}$/;

export function entregaNoCep(cep: string): boolean {
  if (!CEP.test(cep)) return false;
  const n = Number(cep);
  return FAIXAS_ENTREGA.some(([de, ate]) => n >= de && n <= ate);
}

/**
 * Streets of the delivery area by postal code (Florianópolis), each with its
 * neighbourhood: the CEP answer carries them so the address editor fills
 * them in. A code of the area not listed here is still delivered to.
 */
export const RUAS_POR_CEP: Record<string, { logradouro: string; bairro: string }> = {
  '88010001': { logradouro: 'Rua Felipe Schmidt', bairro: 'Centro' },
  '88010400': { logradouro: 'Avenida Hercílio Luz', bairro: 'Centro' },
  '88015200': { logradouro: 'Rua Bocaiúva', bairro: 'Centro' },
  '88020300': { logradouro: 'Rua Esteves Júnior', bairro: 'Centro' },
  '88025200': { logradouro: 'Rua Almirante Lamego', bairro: 'Centro' },
  '88025500': { logradouro: 'Avenida Rio Branco', bairro: 'Centro' },
  '88034000': { logradouro: 'Avenida Madre Benvenuta', bairro: 'Santa Mônica' },
  '88035000': { logradouro: 'Rua Delminda Silveira', bairro: 'Agronômica' },
  '88036000': { logradouro: 'Rua Lauro Linhares', bairro: 'Trindade' },
  '88037000': { logradouro: 'Rua Deputado Antônio Edu Vieira', bairro: 'Pantanal' },
  '88034100': { logradouro: 'Rua João Pio Duarte Silva', bairro: 'Córrego Grande' },
  '88034500': { logradouro: 'Rodovia Admar Gonzaga', bairro: 'Itacorubi' },
  '88045000': { logradouro: 'Rua Aracy Vaz Callado', bairro: 'Saco dos Limões' },
  '88054000': { logradouro: 'Avenida das Nações', bairro: 'Canasvieiras' },
  '88058000': { logradouro: 'Rodovia Armando Calil Bulos', bairro: 'Ingleses' },
  '88062000': { logradouro: 'Avenida das Rendeiras', bairro: 'Lagoa da Conceição' },
  '88063000': { logradouro: 'Avenida Pequeno Príncipe', bairro: 'Campeche' },
  '88070000': { logradouro: 'Rua Fúlvio Aducci', bairro: 'Estreito' },
  '88080000': { logradouro: 'Rua Desembargador Pedro Silva', bairro: 'Coqueiros' },
  '88053300': { logradouro: 'Avenida dos Búzios', bairro: 'Jurerê' },
};

/** Fills the locality tables once; later starts find them filled. */
export function semearLocalidades(db: Db): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM estados').get() as { n: number };
  if (n > 0) return;
  const insEstado = db.prepare('INSERT INTO estados (id, sigla, nome) VALUES (?, ?, ?)');
  const insCidade = db.prepare('INSERT INTO cidades (id, estado_id, nome) VALUES (?, ?, ?)');
  const insBairro = db.prepare('INSERT INTO bairros (cidade_id, nome) VALUES (?, ?)');
  db.transaction(() => {
    for (const e of LOCALIDADES) {
      insEstado.run(e.id, e.sigla, e.nome);
      for (const c of e.cidades) {
        insCidade.run(c.id, e.id, c.nome);
        for (const b of c.bairros) insBairro.run(c.id, b);
      }
    }
  })();
}

type Linha = { id: number; nome: string };
const porNome = (a: Linha, b: Linha) => a.nome.localeCompare(b.nome, 'pt-BR');

export class Localidades {
  private readonly stmts;
  constructor(db: Db) {
    this.stmts = {
      estados: db.prepare('SELECT id, nome, sigla FROM estados'),
      cidades: db.prepare('SELECT id, nome FROM cidades WHERE estado_id = ?'),
      bairros: db.prepare('SELECT id, nome FROM bairros WHERE cidade_id = ?'),
      cidade: db.prepare('SELECT id FROM cidades WHERE id = ? AND estado_id = ?'),
      bairro: db.prepare('SELECT id FROM bairros WHERE id = ? AND cidade_id = ?'),
      bairroPorNome: db.prepare('SELECT id, nome FROM bairros WHERE cidade_id = ? AND nome = ?'),
    };
  }
  estados(): Linha[] {
    return (this.stmts.estados.all() as Linha[]).sort(porNome);
  }
  cidades(uf: number): Linha[] {
    return (this.stmts.cidades.all(uf) as Linha[]).sort(porNome);
  }
  bairros(cidade: number): Linha[] {
    return (this.stmts.bairros.all(cidade) as Linha[]).sort(porNome);
  }
  cidadeNoEstado(cidade: number, uf: number): boolean {
    return this.stmts.cidade.get(cidade, uf) !== undefined;
  }
  bairroNaCidade(bairro: number, cidade: number): boolean {
    return this.stmts.bairro.get(bairro, cidade) !== undefined;
  }

  /**
   * The answer of the postal-code check. Outside the delivery area it is null.
   * Inside it, it is the code itself as `nome`. Where the street is known, it
   * also has the street, neighbourhood, city and state (ids of the locality
   * lists, and their names).
   */
  cep(cep: string): Record<string, unknown> | null {
    if (!entregaNoCep(cep)) return null;
    const rua = RUAS_POR_CEP[cep];
    if (!rua) return { nome: cep };
    const sc = LOCALIDADES[0];
    const floripa = sc.cidades[0];
    const bairro = this.stmts.bairroPorNome.get(floripa.id, rua.bairro) as Linha | undefined;
    return {
      nome: cep,
      logradouro: rua.logradouro,
      uf: sc.id,
      uf_nome: sc.nome,
      cidade: floripa.id,
      cidade_nome: floripa.nome,
      ...(bairro ? { bairro: bairro.id, bairro_nome: bairro.nome } : { bairro_digitado: rua.bairro }),
    };
  }
}

/** A path id that is no id lists nothing, as an unknown one does. */
const listaVazia = respostaFixa((reply) => enviarJson(reply, []));

/** Public reads: no session, GET without a body. */
export const rotasLocalidades: FastifyPluginAsync = async (app) => {
  const loc = new Localidades(app.db);
  app.get('/api/estados', async () => loc.estados());
  app.get<{ Params: { uf: string } }>(
    '/api/cidades/:uf',
    { schema: { params: paramsComId('uf') }, config: { recusa: listaVazia } },
    async (request) => loc.cidades(Number(request.params.uf)),
  );
  app.get<{ Params: { cidade: string } }>(
    '/api/bairros/:cidade',
    { schema: { params: paramsComId('cidade') }, config: { recusa: listaVazia } },
    async (request) => loc.bairros(Number(request.params.cidade)),
  );
  // inside the area: the code itself as `nome` (with its street where known); outside, or no CEP: null
  app.get<{ Params: { cep: string } }>(
    '/api/cep/:cep',
    {
      schema: { params: Type.Object({ cep: Type.String({ pattern: CEP.source }) }) },
      config: { recusa: respostaFixa((reply) => enviarJson(reply, null)) },
    },
    async (request, reply) => enviarJson(reply, loc.cep(request.params.cep)),
  );
};
