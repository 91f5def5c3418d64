/*
 * Covers the plain functions behind checkout: the order body, the forms offered, reading the
 * freight, the position text and the diagnosis of a failed quote. Tables drive the larger groups,
 * each row laying a few fields over a neutral state or pairing an error with two probes. The
 * probes stand in for the session check and the address list, so no server is needed to reach each
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { Falha, FalhaConexao } from '../../providers/failure';
import {
  corpoPedido,
  formasAceitas,
  freteDe,
  gpsTexto,
  motivoFalhaFrete,
  MSG_ENDERECO_SUMIU,
  type EstadoPagamento,
  type SondasFrete,
} from './pagamento';

/**
 * With no address and no form chosen this is a pickup, and each row adds only what it tests.
 */
const base: EstadoPagamento = {
  valorFrete: 0,
  dinheiro: false,
  boleto: false,
  tipoCartao: null,
  troco: null,
  obs_entrega: null,
  gps: 'disabled',
};
const casa = { id: 12, titulo: 'Casa' };

describe('order body', () => {
  // Each row gives a name, the fields laid over base and the exact body expected. Payment is 0 for
  // cash, 1 for card, 2 for boleto and 3 for Pix; entrega is 0 for delivery and 1 for pickup. The
  // cash pickup sets change for 50 and expects it to be dropped.
  it.each<[string, Partial<EstadoPagamento>, Record<string, unknown>]>([
    [
      'delivery, cash, change for 100',
      { enderecoSelecionado: casa, valorFrete: 7.5, dinheiro: true, troco: '100' },
      { endereco: 12, frete: 7.5, entrega: 0, troco: '100', pagamento: 0, telefone: null, celular: null, gps: 'disabled' },
    ],
    [
      'delivery, cash, no change needed',
      { enderecoSelecionado: casa, valorFrete: 7.5, dinheiro: true, troco: null },
      { endereco: 12, frete: 7.5, entrega: 0, pagamento: 0, telefone: null, celular: null, gps: 'disabled' },
    ],
    ['pickup, cash', { dinheiro: true, troco: '50' }, { entrega: 1, pagamento: 0, telefone: null, celular: null, gps: 'disabled' }],
    [
      'card with a stored date',
      { tipoCartao: 'Crédito', obs_entrega: '2026-12-24 - 19:30' },
      { entrega: 1, pagamento: 1, obs_entrega: '(Crédito) - 2026-12-24 - 19:30', telefone: null, celular: null, gps: 'disabled' },
    ],
    [
      'card without a date',
      { tipoCartao: 'Débito' },
      { entrega: 1, pagamento: 1, obs_entrega: '(Débito)', telefone: null, celular: null, gps: 'disabled' },
    ],
    [
      'delivery by Pix: payment 3, no change',
      { enderecoSelecionado: casa, valorFrete: 5, pix: true, troco: null },
      { endereco: 12, frete: 5, entrega: 0, pagamento: 3, telefone: null, celular: null, gps: 'disabled' },
    ],
    [
      'boleto with a date and a position',
      { boleto: true, obs_entrega: '2026-12-24 - 10:00', gps: '{"lat":1,"lon":2,"alt":null}' },
      { entrega: 1, pagamento: 2, obs_entrega: '2026-12-24 - 10:00', telefone: null, celular: null, gps: '{"lat":1,"lon":2,"alt":null}' },
    ],
  ])('%s', (_n, state, expected) => {
    const body = corpoPedido({ ...base, ...state });
    expect(body).toEqual(expected);
    // toEqual ignores key order and keys holding undefined. Comparing the key lists catches both,
    // so a field that does not apply must be absent and the order of the fields is fixed too.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it('card and boleto are offered unless exactly "false"', () => {
    // Pix works the other way round from card and boleto: an empty record leaves it off.
    expect(formasAceitas({})).toEqual({ aceitaCartao: true, aceitaBoleto: true, boletoMsg: undefined, aceitaPix: false });
    // The message "x" is in the record but comes back undefined, because boleto itself is turned
    // off.
    expect(formasAceitas({ empresa_ativar_cartoes: 'false', empresa_ativar_boletos: 'false', empresa_boleto_msg: 'x' })).toEqual({
      aceitaCartao: false,
      aceitaBoleto: false,
      boletoMsg: undefined,
      aceitaPix: false,
    });
    // Here Pix has its flag as the text "true" together with a key, a name and a city.
    expect(
      formasAceitas({ empresa_ativar_pix: 'true', empresa_pix_chave: 'k', empresa_pix_nome: 'Loja', empresa_pix_cidade: 'Floripa' })
        .aceitaPix,
    ).toBe(true);
    // The boolean false is not the text "false", so card stays offered.
    expect(formasAceitas({ empresa_ativar_cartoes: false, empresa_boleto_msg: 'Pague no banco.' })).toMatchObject({
      aceitaCartao: true,
      boletoMsg: 'Pague no banco.',
    });
  });

  it('freight: a positive number, anything else is none', () => {
    // Numeric text is read as a number, so "7.5" gives 7.5, while -1, null, an object and "x" all
    // give 0.
    expect([freteDe(7.5), freteDe(0), freteDe(null), freteDe('7.5'), freteDe('x'), freteDe(-1), freteDe({})]).toEqual([
      7.5, 0, 0, 7.5, 0, 0, 0,
    ]);
  });

  it('the position as lat, lon and alt', () => {
    // The comparison is on the text, so the key order counts and a missing altitude must be
    // written as null.
    expect(gpsTexto({ latitude: -27.59, longitude: -48.54 })).toBe('{"lat":-27.59,"lon":-48.54,"alt":null}');
    expect(gpsTexto({ latitude: -27.59, longitude: -48.54, altitude: 4.5 })).toBe('{"lat":-27.59,"lon":-48.54,"alt":4.5}');
  });
});

describe('a freight quote that failed', () => {
  const conexao = new FalhaConexao('Erro de conexão com o servidor.');
  const ok = () => Promise.resolve(1);
  // Returns a function so that the rejection is created only when the probe is called; a promise
  // rejected while the table is built could be reported as unhandled.
  const falha = (e: unknown) => () => Promise.reject(e);
  const lista =
    (...ids: unknown[]) =>
    () =>
      Promise.resolve(ids.map((id) => ({ id })));
  // Puts a tipo on the failure, which lets a row state the kind of error directly; the plain
  // failures in the table go without one.
  const comTipo = (tipo: string, msg: string) => Object.assign(new Falha(msg), { tipo });

  // A connection error alone does not settle the reason, so the probes decide: a refused session
  // check leads to login, a list without the address leads to choosing another, and a probe that
  // is itself unreachable leaves the connection as the reason. A refusal keeps the server's words
  // and adds the advice to choose another address.
  it.each<[string, unknown, SondasFrete, unknown]>([
    [
      'a connection failure, session valid, address known: the connection',
      conexao,
      { sessaoValida: ok, enderecos: lista(7, 12) },
      { tipo: 'conexao', mensagem: 'Erro de conexão com o servidor.' },
    ],
    [
      'address known under a text id',
      conexao,
      { sessaoValida: ok, enderecos: lista('12') },
      { tipo: 'conexao', mensagem: 'Erro de conexão com o servidor.' },
    ],
    [
      'the session check refused: log in',
      conexao,
      { sessaoValida: falha(new Falha('Sessão expirada.')), enderecos: lista(12) },
      { tipo: 'sessao' },
    ],
    [
      'the session check unreachable too: the connection',
      conexao,
      { sessaoValida: falha(new FalhaConexao()), enderecos: lista(12) },
      { tipo: 'conexao', mensagem: 'Erro de conexão com o servidor.' },
    ],
    [
      'the address left the list: choose another',
      conexao,
      { sessaoValida: ok, enderecos: lista(7) },
      { tipo: 'endereco', mensagem: MSG_ENDERECO_SUMIU },
    ],
    [
      'no address left at all',
      conexao,
      { sessaoValida: ok, enderecos: falha(new Falha('Nenhum endereço cadastrado.')) },
      { tipo: 'endereco', mensagem: MSG_ENDERECO_SUMIU },
    ],
    [
      'the list unreachable: the connection',
      conexao,
      { sessaoValida: ok, enderecos: falha(new FalhaConexao()) },
      { tipo: 'conexao', mensagem: 'Erro de conexão com o servidor.' },
    ],
    ['no stored customer: log in', new Falha('Usuário não encontrado.'), { sessaoValida: ok, enderecos: lista(12) }, { tipo: 'sessao' }],
    [
      'a failure that says it is the session',
      comTipo('sessao', 'Sessão expirada.'),
      { sessaoValida: ok, enderecos: lista(12) },
      { tipo: 'sessao' },
    ],
    [
      "a refusal with the server's reason",
      comTipo('recusa', 'Endereço não encontrado.'),
      { sessaoValida: ok, enderecos: lista(12) },
      { tipo: 'endereco', mensagem: 'Endereço não encontrado. Escolha outro endereço para a entrega.' },
    ],
  ])('%s', async (_caso, error, sondas, motivo) => {
    // The address asked about is 12 in every row, so lista(7) means it is gone, while the text
    // "12" must still match the number.
    expect(await motivoFalhaFrete(error, 12, sondas)).toEqual(motivo);
  });
});
