// The customer's addresses at the branch: the list, and creating, changing or deleting one. Every
// call names its session in the body and reaches only that customer's addresses.

import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Contas, Enderecos } from './contas-dados.js';
import { registroEndereco } from './contas-registros.js';
import { COM_SESSAO, ENDERECO, validarEndereco } from './contas-validacao.js';
import { recusaComSessao, respostaFixa } from './esquemas.js';
import { Localidades } from './localities.js';
import { clienteDaSessao, enviarJson as json, erroJson, SESSAO_INVALIDA, type Corpo } from './respostas.js';

export const rotasEnderecos: FastifyPluginAsync = async (app) => {
  const c = new Contas(app.db, app.ambiente.now, app.cofre);
  const enderecos = new Enderecos(app.db);
  const loc = new Localidades(app.db);
  // a refused body with a session that is not live is a 401, as in the handlers; otherwise the route's answer
  const comSessao = (status: number, mensagem: string) =>
    recusaComSessao(
      c,
      respostaFixa((reply) => erroJson(reply, status, mensagem)),
    );
  const cliente = (request: FastifyRequest, reply: FastifyReply) => clienteDaSessao(c, request, reply);

  const enderecosDaSessao = { schema: { body: COM_SESSAO }, config: { recusa: comSessao(401, SESSAO_INVALIDA) } };
  app.post('/api/enderecos', enderecosDaSessao, async (request, reply) => {
    const conta = cliente(request, reply);
    if (!conta) return reply;
    return enderecos.doCliente(conta.id).map(registroEndereco);
  });

  // create (no id), change (id) or delete (dt_des true) one of the customer's own addresses
  // with a live session, only the id can be what the schema refused
  const endereco = { schema: { body: ENDERECO }, config: { recusa: comSessao(404, 'Endereço não encontrado.') } };
  app.post<{ Body: Static<typeof ENDERECO> & Corpo }>('/api/endereco', endereco, async (request, reply) => {
    const conta = cliente(request, reply);
    if (!conta) return reply;
    const b = request.body;
    const id = b.id === undefined || b.id === null || b.id === '' ? null : Number(b.id);
    if (id !== null && !enderecos.um(id, conta.id)) return erroJson(reply, 404, 'Endereço não encontrado.');
    if (b.dt_des === true) {
      if (id === null) return erroJson(reply, 404, 'Endereço não encontrado.');
      enderecos.excluir(id, conta.id, new Date(app.ambiente.now().getTime()).toISOString());
      return json(reply, 1);
    }
    const usaCep = request.filial?.config.usa_cep === 'true';
    const valido = validarEndereco(b, loc, usaCep);
    if (typeof valido === 'string') return erroJson(reply, 400, valido);
    let salvo: number;
    if (id !== null) {
      enderecos.mudar(id, conta.id, valido);
      salvo = id;
    } else {
      salvo = enderecos.inserir(conta.id, valido);
    }
    return registroEndereco(enderecos.um(salvo, conta.id)!);
  });
};
