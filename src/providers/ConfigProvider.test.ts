/*
 * Exercises ConfigProvider against an HTTP double and an in-memory store, covering the branch
 * list, branch selection, the open-now check and the weekly timetable. A case builds its own
 * double, store and provider through `setup`, registers the answer for an exact URL, then calls
 * the provider. Rejections are folded by `outcome` into plain objects, so success and failure can
 * sit in one table column. What was written is read back from the store under "filial" and
 * "configs". The timetable cases mostly call the pure `horarios` function and need neither double.
 */
import { describe, expect, it } from 'vitest';
import { HttpDouble, type HttpDoubleAnswer } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/keyvalue';
import {
  ConfigProvider,
  MSG_CONEXAO,
  MSG_EXPEDIENTE,
  MSG_FILIAIS_INVALIDAS,
  MSG_SEM_FILIAL,
  SEM_HORARIO,
  horarios,
} from './ConfigProvider';
import { createMatrizSettings } from './settings';
import { MSG_RESPOSTA_ILEGIVEL } from './failure';

/**
 * Both addresses end in a slash because paths such as `api/config` are appended directly; without
 * it the registered URLs would be malformed.
 */
const HOST = 'https://matriz.exemplo.com.br/';
const FILIAL = 'https://centro.exemplo.com.br/';

/**
 * `stored` seeds the store before the provider exists, so a test can start with a branch or an old
 * record already in place. Nothing carries over between calls.
 */
function setup(stored: Record<string, unknown> = {}) {
  const http = new HttpDouble();
  const store = new MemoryKeyValueStore(stored);
  const config = new ConfigProvider(http, store, createMatrizSettings(HOST, 'http://ignorado'));
  return { http, store, config };
}

/**
 * Turns a promise into `{ value }` or `{ error }` and never rejects. Only the message is compared,
 * so a change of error class alone would go unnoticed here.
 */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    (value) => ({ value }),
    (e: Error) => ({ error: e.message }),
  );
}

describe('getFiliais', () => {
  // `filiais` is JSON text inside the JSON body, hence the inner `JSON.stringify`. A missing,
  // empty or non-text field yields the headquarters address as a string, while the text "[]"
  // yields an empty list. The Praia address gains its trailing slash on the way through.
  const cases: Array<[string, HttpDoubleAnswer, unknown]> = [
    [
      'two branches',
      {
        body: {
          filiais: JSON.stringify([
            { nome: 'Centro', url: FILIAL },
            { nome: 'Praia', url: 'https://praia.exemplo.com.br' },
          ]),
        },
      },
      {
        value: [
          { nome: 'Centro', url: FILIAL },
          { nome: 'Praia', url: 'https://praia.exemplo.com.br/' },
        ],
      },
    ],
    ['no filiais field: one branch at the headquarters', { body: { nome: 'Matriz' } }, { value: HOST }],
    ['empty filiais text', { body: { filiais: '' } }, { value: HOST }],
    ['filiais not a text', { body: { filiais: [{ nome: 'x', url: FILIAL }] } }, { value: HOST }],
    ['answer not an object', { body: 'ok' }, { value: HOST }],
    ['empty JSON array', { body: { filiais: '[]' } }, { value: [] }],
    ['filiais not JSON', { body: { filiais: '[{nome' } }, { error: MSG_FILIAIS_INVALIDAS }],
    ['filiais JSON but not an array', { body: { filiais: '{"nome":"x"}' } }, { error: MSG_FILIAIS_INVALIDAS }],
    [
      'entries without url dropped',
      { body: { filiais: JSON.stringify([{ nome: 'Sem url' }, 7, { nome: 'Centro', url: FILIAL }]) } },
      { value: [{ nome: 'Centro', url: FILIAL }] },
    ],
    ['HTTP 500', { status: 500 }, { error: MSG_CONEXAO }],
    ['no answer', { network: true }, { error: MSG_CONEXAO }],
    ['body not JSON', { raw: '<html>' }, { error: MSG_FILIAIS_INVALIDAS }],
  ];
  it.each(cases)('%s', async (_name, answer, expected) => {
    const { http, config } = setup();
    http.on('GET', `${HOST}api/config`, answer);
    expect(await outcome(config.getFiliais())).toEqual(expected);
  });
});

describe('branch and record', () => {
  it('getUrl and getFilial fail at once with no branch stored', async () => {
    const { config, http } = setup();
    expect(await outcome(config.getUrl())).toEqual({ error: MSG_SEM_FILIAL });
    expect(await outcome(config.getFilial())).toEqual({ error: MSG_SEM_FILIAL });
    expect(await outcome(config.getConfigs())).toEqual({ error: MSG_SEM_FILIAL });
    // The empty call list proves that all three failed before any request went out.
    expect(http.calls).toEqual([]);
  });

  it('setFilial stores the branch and its whole record', async () => {
    const { config, http, store } = setup();
    // `campo_novo` stands for a field the provider has no knowledge of; it must survive storage
    // unchanged.
    const record = { empresa_nome: 'Bella Massa', campo_novo: { a: 1 } };
    http.on('GET', `${FILIAL}api/config`, { body: record });
    expect(await config.setFilial(FILIAL)).toBe('Filial selecionada');
    expect(store.peek('filial')).toBe(FILIAL);
    expect(store.peek('configs')).toEqual(record);
  });

  // The store starts without a branch, so finding FILIAL afterwards shows the selection is kept
  // even though fetching its record failed. The old record stays beside the new branch.
  it.each<[string, HttpDoubleAnswer, string]>([
    ['HTTP error', { status: 503 }, MSG_CONEXAO],
    ['no answer', { network: true }, MSG_CONEXAO],
    ['an answer that is not a record', { body: 'manutenção' }, MSG_RESPOSTA_ILEGIVEL],
    ['a list', { body: [] }, MSG_RESPOSTA_ILEGIVEL],
    ['null', { body: null }, MSG_RESPOSTA_ILEGIVEL],
  ])('a failed fetch (%s) keeps the old record and the stored branch', async (_n, answer, message) => {
    const old = { empresa_nome: 'Antigo' };
    const { config, http, store } = setup({ configs: old });
    http.on('GET', `${FILIAL}api/config`, answer);
    expect(await outcome(config.setFilial(FILIAL))).toEqual({ error: message });
    expect(store.peek('filial')).toBe(FILIAL);
    expect(store.peek('configs')).toEqual(old);
  });

  it('mostraBalcao and mostraDelivery take only the text "true"', async () => {
    // The boolean `true` and the number 1 count as no: the comparison is with the exact lowercase
    // text.
    for (const [value, expected] of [
      ['true', true],
      [true, false],
      ['TRUE', false],
      [1, false],
      [undefined, false],
    ] as const) {
      const { config } = setup({ configs: { eh_mostra_balcao: value, eh_mostra_delivery: value } });
      expect(await config.mostraBalcao()).toBe(expected);
      expect(await config.mostraDelivery()).toBe(expected);
    }
    // With no record stored at all, the answer is false rather than a rejection.
    expect(await setup().config.mostraBalcao()).toBe(false);
  });
});

describe('expediente', () => {
  // Only the exact text "ok" resolves, with no value. Any other text here becomes the error
  // message itself, untrimmed; objects and failed requests fall back to the fixed message.
  it.each<[string, HttpDoubleAnswer, unknown]>([
    ['"ok"', { body: 'ok' }, { value: undefined }],
    ['OK in capitals', { body: 'OK' }, { error: 'OK' }],
    ['"ok " with a space', { body: 'ok ' }, { error: 'ok ' }],
    ['the closed message', { body: 'Fechado para almoço.' }, { error: 'Fechado para almoço.' }],
    ['an object carries no message', { body: { ok: true } }, { error: MSG_EXPEDIENTE }],
    ['HTTP 500', { status: 500 }, { error: MSG_EXPEDIENTE }],
    ['no answer', { network: true }, { error: MSG_EXPEDIENTE }],
  ])('%s', async (_n, answer, expected) => {
    const { config, http } = setup({ filial: FILIAL });
    http.on('GET', `${FILIAL}api/expediente`, answer);
    expect(await outcome(config.expediente())).toEqual(expected);
  });

  it('refuses plain http to a host that is not the device itself', async () => {
    const { config, http } = setup({ filial: 'http://filial.exemplo.com.br/' });
    // The double would answer "ok" here, so the rejection comes from the address and not from a
    // missing answer.
    http.on('GET', 'http://filial.exemplo.com.br/api/expediente', { body: 'ok' });
    expect(await outcome(config.expediente())).toEqual({ error: MSG_EXPEDIENTE });
  });
});

describe('weekly hours', () => {
  const example = {
    dias_func_1: '[1,2,3,4,5]',
    hr_func_1: JSON.stringify([
      { ini: '11:00', fim: '14:00' },
      { ini: '18:00', fim: '23:00' },
    ]),
    dias_func_2: '[6]',
    hr_func_2: JSON.stringify([{ ini: '18:00', fim: '00:00' }]),
  };

  it('gives the example week', () => {
    const weekday = '11:00 às 14:00 e 18:00 às 23:00';
    // The index is the day number: 0 is in neither list and is closed, 1 to 5 take schedule 1, and
    // 6 takes schedule 2.
    expect(horarios(example)).toEqual(['Fechado', weekday, weekday, weekday, weekday, weekday, '18:00 às 00:00']);
  });

  it('schedule 1 wins for a day in both lists; only two intervals show; days are numbers', () => {
    // Day 1 is in both lists and shows schedule 1 without its third interval. The text "2" does
    // not match day 2, which stays closed.
    const record = {
      dias_func_1: '[1]',
      hr_func_1: JSON.stringify([
        { ini: '08:00', fim: '10:00' },
        { ini: '12:00', fim: '14:00' },
        { ini: '16:00', fim: '18:00' },
      ]),
      dias_func_2: '[1, "2", 3]',
      hr_func_2: JSON.stringify([{ ini: '19:00', fim: '22:00' }]),
    };
    const week = horarios(record);
    expect(week[1]).toBe('08:00 às 10:00 e 12:00 às 14:00');
    expect(week[2]).toBe('Fechado');
    expect(week[3]).toBe('19:00 às 22:00');
  });

  it('no hours at all, broken JSON, or a listed day without intervals', () => {
    expect(horarios({})).toEqual(Array(7).fill('Fechado'));
    expect(horarios({ dias_func_1: '[1', hr_func_1: 'x' })).toEqual(Array(7).fill('Fechado'));
    // A listed day with no intervals gets its own text, distinct from a closed day.
    expect(horarios({ dias_func_1: '[0]', hr_func_1: '[]' })[0]).toBe(SEM_HORARIO);
  });

  it('an interval time that cannot be written as text (JSON {"toString": 0}) shows as empty text', () => {
    // Converting this object with `String()` would throw, because its own `toString` is not
    // callable; one bad time must not lose the whole week.
    expect(horarios({ dias_func_1: '[1]', hr_func_1: '[{"ini":{"toString":0},"fim":"23:00"}]' })[1]).toBe(' às 23:00');
  });

  it('fetches a fresh record first', async () => {
    // The stored record is empty and would show every day closed, so day 6 can only come from the
    // fetched one.
    const { config, http, store } = setup({ filial: FILIAL, configs: {} });
    http.on('GET', `${FILIAL}api/config`, { body: example });
    expect((await config.horariosFuncionamento())[6]).toBe('18:00 às 00:00');
    expect(store.peek('configs')).toEqual(example);
  });
});
