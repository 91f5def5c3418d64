// @vitest-environment node
import { describe, it, expect } from 'vitest';
import { dataHoraTexto, dataLocal, FUSO_HORARIO, instanteLocal, relogioLocal, respostaExpediente } from './hours.js';
import { FILIAIS } from './seed.js';
import { horaSaoPaulo } from './testing.js';

const centro = FILIAIS.find((f) => f.slug === 'centro')!.config;
const praia = FILIAIS.find((f) => f.slug === 'praia')!.config;
/**
 * The closed answer is one fixed sentence followed by the next opening, so each case spells out
 * only the second part.
 */
const fechado = (resto: string) => `Estamos fechados no momento. ${resto}`;

// 2025-03-03 is a Monday. Centro: Mon-Fri 11:00-14:00 and 18:00-23:30; Sat-Sun 18:00-00:00.
// Praia: Tue-Thu 17:00-22:00; Fri-Sun 10:00-15:00 and 17:00-01:00; closed on Mondays.
describe('respostaExpediente on the seeded hours', () => {
  // The cases sit on the edges of the intervals. The opening minute counts as open and the closing
  // minute as closed: centro is open at 23:29 and closed at 23:30. An end of 00:00 means the
  // midnight after, so Saturday 23:59 is open. An interval past midnight belongs to the day it
  // began: praia is open on Monday at 00:59 from Sunday's 17:00-01:00, though Monday has no hours.
  it.each([
    ['centro', centro, '2025-03-03T12:00', 'ok'],
    ['centro', centro, '2025-03-03T11:00', 'ok'],
    ['centro', centro, '2025-03-03T10:59', fechado('Hoje abrimos das 11:00 às 14:00.')],
    ['centro', centro, '2025-03-03T14:00', fechado('Hoje abrimos das 18:00 às 23:30.')],
    ['centro', centro, '2025-03-03T15:00', fechado('Hoje abrimos das 18:00 às 23:30.')],
    ['centro', centro, '2025-03-03T23:29', 'ok'],
    ['centro', centro, '2025-03-03T23:30', fechado('Amanhã abrimos das 11:00 às 14:00.')],
    ['centro', centro, '2025-03-07T23:45', fechado('Amanhã abrimos das 18:00 às 00:00.')],
    ['centro', centro, '2025-03-08T23:59', 'ok'],
    ['centro', centro, '2025-03-09T00:30', fechado('Hoje abrimos das 18:00 às 00:00.')],
    ['centro', centro, '2025-03-09T19:00', 'ok'],
    ['centro', centro, '2025-03-10T00:00', fechado('Hoje abrimos das 11:00 às 14:00.')],
    ['praia', praia, '2025-03-08T00:30', 'ok'],
    ['praia', praia, '2025-03-08T01:00', fechado('Hoje abrimos das 10:00 às 15:00.')],
    ['praia', praia, '2025-03-10T00:59', 'ok'],
    ['praia', praia, '2025-03-10T12:00', fechado('Amanhã abrimos das 17:00 às 22:00.')],
    ['praia', praia, '2025-03-04T22:00', fechado('Amanhã abrimos das 17:00 às 22:00.')],
  ])('%s at %s: %s', (_nome, config, hora, esperado) => {
    expect(respostaExpediente(config, horaSaoPaulo(hora))).toBe(esperado);
  });

  it('forces the answer whatever the clock says', () => {
    // 15:00 falls between centro's two Monday intervals, so the clock alone would answer closed.
    expect(respostaExpediente(centro, horaSaoPaulo('2025-03-03T15:00'), 'aberto')).toBe('ok');
    // While open, the forced message points at the next opening after now.
    expect(respostaExpediente(centro, horaSaoPaulo('2025-03-03T12:00'), 'fechado')).toBe(fechado('Hoje abrimos das 18:00 às 23:30.'));
  });
});

describe('respostaExpediente on other records', () => {
  // Days count from Sunday as 0, so 3 is Wednesday and 6 is Saturday.
  const soQuarta = { dias_func_1: '[3]', hr_func_1: '[{"ini":"18:00","fim":"22:00"}]' };
  // Fills only the second schedule, which shows that it is read even when the first is missing.
  const soSabado = { dias_func_2: '[6]', hr_func_2: '[{"ini":"09:00","fim":"12:00"}]' };

  // 2025-03-05 is itself a Wednesday and 23:00 is past closing, so the next opening is a week away
  // and the text has to say "próxima". In the case of days given as texts the hours would cover
  // noon on Monday, so the closed answer comes from "1" not being taken for the number 1. Broken
  // JSON counts as no hours instead of throwing.
  it.each([
    ['a later weekday', soQuarta, '2025-03-03T12:00', fechado('Abrimos na quarta-feira das 18:00 às 22:00.')],
    ['the same weekday next week', soQuarta, '2025-03-05T23:00', fechado('Abrimos na próxima quarta-feira das 18:00 às 22:00.')],
    ['a masculine weekday', soSabado, '2025-03-03T12:00', fechado('Abrimos no sábado das 09:00 às 12:00.')],
    ['no hours at all', {}, '2025-03-03T12:00', 'Estamos fechados no momento.'],
    [
      'days given as texts',
      { dias_func_1: '["1"]', hr_func_1: '[{"ini":"00:00","fim":"23:59"}]' },
      '2025-03-03T12:00',
      'Estamos fechados no momento.',
    ],
    ['broken JSON', { dias_func_1: '[1,', hr_func_1: 'nada' }, '2025-03-03T12:00', 'Estamos fechados no momento.'],
  ])('%s', (_caso, config, hora, esperado) => {
    expect(respostaExpediente(config, horaSaoPaulo(hora))).toBe(esperado);
  });

  it('uses only the first two intervals, like the app shows them', () => {
    // 10:30 lies in the second interval and 12:30 in the third, so the two checks mark where
    // reading stops.
    const tres = {
      dias_func_1: '[1]',
      hr_func_1: '[{"ini":"08:00","fim":"09:00"},{"ini":"10:00","fim":"11:00"},{"ini":"12:00","fim":"13:00"}]',
    };
    expect(respostaExpediente(tres, horaSaoPaulo('2025-03-03T10:30'))).toBe('ok');
    expect(respostaExpediente(tres, horaSaoPaulo('2025-03-03T12:30'))).not.toBe('ok');
  });

  // The schedules are not merged: 10:30 is within schedule 2 but still closed.
  it('takes schedule 1 for a day listed in both', () => {
    const ambos = {
      dias_func_1: '[1]',
      hr_func_1: '[{"ini":"08:00","fim":"09:00"}]',
      dias_func_2: '[1]',
      hr_func_2: '[{"ini":"10:00","fim":"11:00"}]',
    };
    expect(respostaExpediente(ambos, horaSaoPaulo('2025-03-03T08:30'))).toBe('ok');
    expect(respostaExpediente(ambos, horaSaoPaulo('2025-03-03T10:30'))).not.toBe('ok');
  });
});

describe('relogioLocal', () => {
  // São Paulo is three hours behind UTC on these dates, so 02:30 UTC on Tuesday is Monday at
  // 23:30, minute 1410. Both the weekday and the minute must come from the local date.
  it.each([
    ['2025-03-04T02:30:00Z', 1, 23 * 60 + 30],
    ['2025-03-09T03:00:00Z', 0, 0],
    ['2025-03-08T14:59:00Z', 6, 11 * 60 + 59],
  ])('%s is weekday %i, minute %i in São Paulo', (iso, dia, minutos) => {
    expect(relogioLocal(new Date(iso))).toEqual({ dia, minutos });
  });
});

describe('the branch clock, both ways', () => {
  // Splits "2026-12-24 19:30" into the parts instanteLocal takes; the month stays as written, 1 to
  // 12.
  const hora = (texto: string) => {
    const [ano, mes, dia, h, minuto] = texto.split(/[- :]/).map(Number);
    return { ano, mes, dia, hora: h, minuto, segundo: 0 };
  };

  // In the clock-change case the right offset is the new UTC-2, giving 03:30 UTC; the old UTC-3
  // would give 04:30.
  it.each([
    ['an evening', '2026-12-24 19:30', FUSO_HORARIO, '2026-12-24T22:30:00.000Z'],
    ['late enough to be the next day in UTC', '2025-03-03 23:30', FUSO_HORARIO, '2025-03-04T02:30:00.000Z'],
    // São Paulo kept summer time (UTC-2) until 2019
    ['a summer time of the past', '2018-12-01 12:00', FUSO_HORARIO, '2018-12-01T14:00:00.000Z'],
    // the clocks went from 00:00 to 01:00 that night: read at the first guess, the offset is the old one
    ['just after the clocks went forward', '2018-11-04 01:30', FUSO_HORARIO, '2018-11-04T03:30:00.000Z'],
    ['another zone', '2019-01-01 00:00', 'America/Manaus', '2019-01-01T04:00:00.000Z'],
    ['a zone east of UTC, in summer', '2026-07-01 12:00', 'Europe/Lisbon', '2026-07-01T11:00:00.000Z'],
  ])('%s: %s in %s is %s', (_caso, local, fuso, iso) => {
    const instante = instanteLocal(hora(local), fuso);
    expect(new Date(instante).toISOString()).toBe(iso);
    // The way back must return the same local time. The cases carry no seconds, hence the added
    // ":00".
    expect(dataLocal(instante, fuso)).toBe(`${local}:00`);
  });

  // No zone is passed here, so the results depend on the default one.
  it('dates an instant on the branch clock by default, to the second', () => {
    expect(dataLocal(new Date('2025-03-04T02:30:05Z'))).toBe('2025-03-03 23:30:05');
    expect(dataHoraTexto(new Date('2025-03-04T02:30:05Z'))).toBe('03/03/2025 às 23:30');
  });
});
