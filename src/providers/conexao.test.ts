/*
 * Checks that the calls of the order flow report an unreachable server as a FalhaConexao and a
 * refusal as some other Falha. Each case builds real auth, profile and order providers over one
 * HTTP double with a single registered path, makes one call, and inspects the class and message of
 * the error it rejects with.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfoDouble } from '../platform/device';
import { FacebookDouble } from '../platform/facebook';
import { HttpDouble, type HttpDoubleAnswer } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/keyvalue';
import { PushDouble } from '../platform/push';
import { AuthProvider } from './AuthProvider';
import { Falha, FalhaConexao } from './failure';
import { CartLock } from './CarrinhoStore';
import { OrderProvider } from './OrderProvider';
import { ProfileProvider } from './ProfileProvider';
import { createMatrizSettings } from './settings';

const BASE = 'https://filial.test/';
const USER = { id: 7, nome: 'Ana', email: 'ana@x.com', telefone: '(48) 988887777', sessao: 'S-1' };

function servicos(path: string, answer: HttpDoubleAnswer) {
  const http = new HttpDouble().on('POST', `${BASE}${path}`, answer);
  // Holds a user and one cart line, so calls that read either find them in place.
  const store = new MemoryKeyValueStore({ user: USER, 'order-items': [{ hashkey: 1, nome: 'Guaraná', valorTotal: 12.9 }] });
  const config = { getUrl: async () => BASE };
  // Order and auth need each other. The arrow function reads `auth` only when called, by which
  // time the constant below has been set; passing `auth` directly here would throw.
  const order: OrderProvider = new OrderProvider(store, new CartLock(), {
    http,
    config,
    auth: { getUserLocal: () => auth.getUserLocal() },
    device: new DeviceInfoDouble('abc-123'),
    matriz: createMatrizSettings('https://matriz.exemplo.com.br/', ''),
  });
  const auth = new AuthProvider(http, store, config, new PushDouble(), new FacebookDouble(), order, {
    salt: 'S'.repeat(20),
    fbEmailDomain: 'fb',
  });
  const profile = new ProfileProvider(http, store, config, auth);
  return { auth, profile, order };
}

type Servicos = ReturnType<typeof servicos>;

// The calls of the order flow. A screen asks for a login only when the server
// refused the session; when it could not be asked, the customer is only told.
const CHAMADAS: Array<[string, string, (s: Servicos) => Promise<unknown>]> = [
  ['the session check', 'api/logado', (s) => s.auth.autenticadoServer()],
  ['the address list', 'api/enderecos', (s) => s.profile.getEnderecos()],
  ['the freight', 'api/pedido/frete', (s) => s.order.calculaFrete(3, [], 12.9)],
  ['the order', 'api/order', (s) => s.order.sendOrder({ entrega: 1 })],
];

describe('a server that cannot be reached is told apart from one that refuses', () => {
  // Pairs each of the four calls with both failures, giving eight cases.
  it.each(CHAMADAS.flatMap(([nome, path, chamada]) => (['network', 502] as const).map((falha) => [nome, falha, path, chamada] as const)))(
    '%s, failed by %s: a connection failure with the connection message',
    async (_nome, falha, path, chamada) => {
      const answer: HttpDoubleAnswer = falha === 'network' ? { network: true } : { status: falha };
      // Turns the rejection into a value so that its class can be checked; a call that wrongly
      // succeeds gives null and fails the first expectation.
      const erro = await chamada(servicos(path, answer)).then(
        () => null,
        (e: unknown) => e,
      );
      expect(erro).toBeInstanceOf(FalhaConexao);
      expect((erro as Error).message).toBe('Erro de conexão com o servidor.');
    },
  );

  // Here the server did answer, with 0 or null, so the provider judges the content and fails with
  // its own message.
  it.each<[string, string, (s: Servicos) => Promise<unknown>, HttpDoubleAnswer, string]>([
    ['the session check', 'api/logado', (s) => s.auth.autenticadoServer(), { body: 0 }, 'Sessão expirada.'],
    ['the address list', 'api/enderecos', (s) => s.profile.getEnderecos(), { body: null }, 'Nenhum endereço cadastrado.'],
  ])('%s, answered with a refusal: a failure, not a connection failure', async (_nome, path, chamada, answer, mensagem) => {
    const erro = await chamada(servicos(path, answer)).then(
      () => null,
      (e: unknown) => e,
    );
    expect(erro).toBeInstanceOf(Falha);
    // The class is checked as well as the text, since it is what tells a refusal from a lost
    // connection.
    expect(erro).not.toBeInstanceOf(FalhaConexao);
    expect((erro as Error).message).toBe(mensagem);
  });
});
