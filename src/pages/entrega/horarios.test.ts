/*
 * Checks when a scheduled order is accepted, refused or offered, using two sample branches and a
 * fixed current time. The branches are built through the same record parser the page uses, so text
 * parsing and hour logic are tested together. One week around Christmas 2026 supplies the weekdays
 * needed: split shifts, a closed Monday, and evenings that end at or after midnight.
 */
import { describe, expect, it } from 'vitest';
import {
  conferirHorario,
  diaComHorario,
  horariosDaLoja,
  horariosDoDia,
  MSG_HORA_INVALIDA,
  MSG_HORA_PASSOU,
  msgDiaFechado,
  msgForaDoHorario,
} from './horarios';

// Weekdays 11:00–14:00 and 18:00–23:30; weekends 18:00 to midnight.
const CENTRO = horariosDaLoja({
  dias_func_1: '[1,2,3,4,5]',
  hr_func_1: '[{"ini":"11:00","fim":"14:00"},{"ini":"18:00","fim":"23:30"}]',
  dias_func_2: '[0,6]',
  hr_func_2: '[{"ini":"18:00","fim":"00:00"}]',
});
// Closed on Mondays; Friday to Sunday the evening runs to 01:00 of the next day.
const PRAIA = horariosDaLoja({
  dias_func_1: '[2,3,4]',
  hr_func_1: '[{"ini":"17:00","fim":"22:00"}]',
  dias_func_2: '[5,6,0]',
  hr_func_2: '[{"ini":"10:00","fim":"15:00"},{"ini":"17:00","fim":"01:00"}]',
});
/**
 * A record without opening days refuses nothing because of the hours, though past times are still
 * refused.
 */
const SEM_HORARIOS = horariosDaLoja({});
// Thursday 24 December 2026, 15:00 on the device.
const AGORA = new Date(2026, 11, 24, 15, 0);
/**
 * 25 December 2026 is a Friday. The refusal quotes the whole day's intervals, so every closed hour
 * of that day gives this same text.
 */
const FORA_SEXTA = msgForaDoHorario('25/12/2026', '11:00 às 14:00 e 18:00 às 23:30');

describe('scheduled date and time', () => {
  // Columns are case, branch, date, time and expected message, with null meaning accepted. The
  // order of checks matters: an unreadable date or time is reported first, then a past one, then
  // the hours. Interval ends are exclusive, so 13:59 passes and 14:00 does not. An evening ending
  // at 00:00 leaves no tail on the next day, while one ending at 01:00 keeps that day open through
  // 00:59. 30 February is refused because the date would roll over into March and no longer match
  // its text.
  it.each<[string, ReturnType<typeof horariosDaLoja>, string, string, string | null]>([
    ['later today, open', CENTRO, '2026-12-24', '18:00', null],
    ['earlier today: past', CENTRO, '2026-12-24', '12:00', MSG_HORA_PASSOU],
    ['this very minute: past', CENTRO, '2026-12-24', '15:00', MSG_HORA_PASSOU],
    ['yesterday: past', CENTRO, '2026-12-23', '20:00', MSG_HORA_PASSOU],
    ['before opening', CENTRO, '2026-12-25', '05:47', FORA_SEXTA],
    ['between the two intervals', CENTRO, '2026-12-25', '15:30', FORA_SEXTA],
    ['the first minute of an interval', CENTRO, '2026-12-25', '11:00', null],
    ['the last minute of an interval', CENTRO, '2026-12-25', '13:59', null],
    ['the end of an interval', CENTRO, '2026-12-25', '14:00', FORA_SEXTA],
    ['the last minute of the evening', CENTRO, '2026-12-25', '23:29', null],
    ["the evening's end", CENTRO, '2026-12-25', '23:30', FORA_SEXTA],
    ['a weekend evening to midnight: last minute', CENTRO, '2026-12-26', '23:59', null],
    ['midnight after an evening that ends at midnight', CENTRO, '2026-12-27', '00:00', msgForaDoHorario('27/12/2026', '18:00 às 00:00')],
    ['a closed day', PRAIA, '2026-12-28', '12:00', msgDiaFechado('28/12/2026')],
    ["past midnight, the tail of Friday's evening", PRAIA, '2026-12-26', '00:30', null],
    ['past midnight, its last minute', PRAIA, '2026-12-26', '00:59', null],
    ['past midnight, its end', PRAIA, '2026-12-26', '01:00', msgForaDoHorario('26/12/2026', '10:00 às 15:00 e 17:00 às 01:00')],
    ["a closed day, in the tail of Sunday's evening", PRAIA, '2026-12-28', '00:30', null],
    ['an evening that runs past midnight, before midnight', PRAIA, '2026-12-25', '23:45', null],
    ['no hours in the record: any time ahead', SEM_HORARIOS, '2026-12-25', '05:47', null],
    ['no hours in the record, but past', SEM_HORARIOS, '2026-12-24', '14:59', MSG_HORA_PASSOU],
    ['a time that is no time', CENTRO, '2026-12-25', '25:00', MSG_HORA_INVALIDA],
    ['not a time', CENTRO, '2026-12-25', 'meio-dia', MSG_HORA_INVALIDA],
    ['not a date', CENTRO, '2026-02-30', '12:00', MSG_HORA_INVALIDA],
  ])('%s', (_caso, h, data, hora, mensagem) => expect(conferirHorario(h, data, hora, AGORA)).toBe(mensagem));

  it('offers only open times ahead, in steps of 15 minutes', () => {
    const sexta = horariosDoDia(CENTRO, '2026-12-25', AGORA);
    expect(sexta.slice(0, 2)).toEqual(['11:00', '11:15']);
    expect(sexta).toContain('13:45');
    expect(sexta).not.toContain('14:00');
    expect(sexta.at(-1)).toBe('23:15');
    // 11:00 to 14:00 is 180 minutes, so 12 steps of 15; 18:00 to 23:30 is 330 minutes, so 22
    // steps.
    expect(sexta).toHaveLength(12 + 22);
    expect(horariosDoDia(CENTRO, '2026-12-24', AGORA)[0]).toBe('18:00');
    // The current minute already counts as past, so at 18:00 the first candidate is 18:01 and the
    // next step on the grid is 18:15.
    expect(horariosDoDia(CENTRO, '2026-12-24', new Date(2026, 11, 24, 18, 0))[0]).toBe('18:15');
    // Saturday begins with the four quarter hours left of Friday's evening, which ends at 01:00,
    // and then jumps to its own opening at 10:00.
    expect(horariosDoDia(PRAIA, '2026-12-26', AGORA).slice(0, 5)).toEqual(['00:00', '00:15', '00:30', '00:45', '10:00']);
    expect(horariosDoDia(CENTRO, '2026-12-23', AGORA)).toEqual([]);
    // Ties the list to the check: a time that is offered must also be accepted when it is
    // confirmed.
    for (const hora of sexta) expect(conferirHorario(CENTRO, '2026-12-25', hora, AGORA)).toBeNull();
  });

  it('a day is offered only when it has a time left', () => {
    expect(diaComHorario(CENTRO, '2026-12-24', AGORA)).toBe(true);
    // At 23:20 the next step is 23:30, which is the exclusive end of the evening, so the day has
    // nothing left although the branch is still open.
    expect(diaComHorario(CENTRO, '2026-12-24', new Date(2026, 11, 24, 23, 20))).toBe(false);
    // 27 December is a Sunday, which this weekday-only schedule does not list, and Saturday leaves
    // no tail to offer.
    expect(
      diaComHorario(horariosDaLoja({ dias_func_1: '[1,2,3,4,5]', hr_func_1: '[{"ini":"11:00","fim":"14:00"}]' }), '2026-12-27', AGORA),
    ).toBe(false);
    expect(diaComHorario(PRAIA, '2026-12-28', AGORA)).toBe(true); // only the tail of Sunday's evening
    // A picker value without a readable date arrives as undefined and must count as unavailable.
    expect(diaComHorario(CENTRO, undefined, AGORA)).toBe(false);
  });

  it('reads the record as the hours screen does', () => {
    // a weekday written as text is no weekday; a day in both lists takes schedule 1; a third interval is not used
    const h = horariosDaLoja({
      dias_func_1: '["5", 6]',
      hr_func_1: '[{"ini":"08:00","fim":"09:00"},{"ini":"10:00","fim":"11:00"},{"ini":"20:00","fim":"21:00"}]',
      dias_func_2: '[5, 6]',
      hr_func_2: '[{"ini":"20:00","fim":"21:00"}]',
    });
    // Saturday (6) is in both lists and takes schedule 1, whose first interval covers 08:30.
    expect(conferirHorario(h, '2026-12-26', '08:30', AGORA)).toBeNull();
    // 20:30 lies in the unused third interval of schedule 1, and schedule 2 is not consulted for a
    // day that schedule 1 already claims.
    expect(conferirHorario(h, '2026-12-26', '20:30', AGORA)).not.toBeNull();
    // Friday is written as the text "5" in the first list, so it is dropped there and schedule 2
    // applies: 20:30 is open and 08:30 is not.
    expect(conferirHorario(h, '2026-12-25', '20:30', AGORA)).toBeNull();
    expect(conferirHorario(h, '2026-12-25', '08:30', AGORA)).not.toBeNull();
  });
});
