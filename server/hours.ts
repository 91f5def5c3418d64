// Opening hours of a branch, read from its store configuration record
// (dias_func_1/2, hr_func_1/2) and evaluated on the São Paulo clock; and the
// branch's clock itself, both ways: an instant as its wall-clock time, and back.

/** The branches' time zone: every date and time the server reads or writes is on this clock. */
export const FUSO_HORARIO = 'America/Sao_Paulo';

/** A wall-clock time: month 1 to 12, hour 0 to 23. */
export interface HoraLocal {
  ano: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
  segundo: number;
}

const SEMANA_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
// one formatter per zone: making one costs more than formatting with it
const formatos = new Map<string, Intl.DateTimeFormat>();

function formatoDe(fuso: string): Intl.DateTimeFormat {
  let f = formatos.get(fuso);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: fuso,
      weekday: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    formatos.set(fuso, f);
  }
  return f;
}

/** The wall-clock time and weekday (0 = Sunday) of an instant in a time zone. */
export function horaLocal(instante: Date | number, fuso = FUSO_HORARIO): HoraLocal & { diaSemana: number } {
  const partes = formatoDe(fuso).formatToParts(instante);
  const parte = (tipo: Intl.DateTimeFormatPartTypes) => partes.find((p) => p.type === tipo)?.value ?? '';
  return {
    ano: Number(parte('year')),
    mes: Number(parte('month')),
    dia: Number(parte('day')),
    hora: Number(parte('hour')) % 24,
    minuto: Number(parte('minute')),
    segundo: Number(parte('second')),
    diaSemana: SEMANA_EN.indexOf(parte('weekday')),
  };
}

/**
 * The instant (ms since the epoch) at which the zone's clocks show a wall-clock time. The zone's
 * offset is read at a first guess and read again at the instant it gives, so a time on the far
 * side of a change of offset gets that side's. A time the clocks skip or show twice gets one of the
 * offsets around it.
 */
export function instanteLocal(h: HoraLocal, fuso = FUSO_HORARIO): number {
  const comoUtc = Date.UTC(h.ano, h.mes - 1, h.dia, h.hora, h.minuto, h.segundo);
  const desvio = (instante: number) => {
    const l = horaLocal(instante, fuso);
    return Date.UTC(l.ano, l.mes - 1, l.dia, l.hora, l.minuto, l.segundo) - instante;
  };
  const primeiro = comoUtc - desvio(comoUtc);
  return comoUtc - desvio(primeiro);
}

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" of an instant on the branch's clock, as the orders are dated. */
export function dataLocal(instante: Date | number, fuso = FUSO_HORARIO): string {
  const l = horaLocal(instante, fuso);
  return `${l.ano}-${doisDigitos(l.mes)}-${doisDigitos(l.dia)} ${doisDigitos(l.hora)}:${doisDigitos(l.minuto)}:${doisDigitos(l.segundo)}`;
}

/** "DD/MM/YYYY às HH:MM" of an instant on the branch's clock, as the kitchen reads it. */
export function dataHoraTexto(instante: Date | number, fuso = FUSO_HORARIO): string {
  const l = horaLocal(instante, fuso);
  return `${doisDigitos(l.dia)}/${doisDigitos(l.mes)}/${l.ano} às ${doisDigitos(l.hora)}:${doisDigitos(l.minuto)}`;
}

export interface Intervalo {
  ini: string;
  fim: string;
}

/** An interval in minutes since midnight; `fim` <= `ini` means it ends on the next day. */
interface Faixa {
  ini: number;
  fim: number;
  texto: Intervalo;
}

export interface Horarios {
  dias1: number[];
  faixas1: Faixa[];
  dias2: number[];
  faixas2: Faixa[];
}

const DIAS_SEMANA = ['domingo', 'segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'sábado'];
const ARTIGO = ['no', 'na', 'na', 'na', 'na', 'na', 'no'];
const MINUTOS_DIA = 24 * 60;

function parseJson(texto: unknown): unknown {
  if (typeof texto !== 'string' || texto.trim() === '') return [];
  try {
    return JSON.parse(texto);
  } catch {
    return [];
  }
}

/** "18:00" -> 1080; "24:00" is accepted as the end of the day. Anything else -> null. */
export function minutosDoTexto(hhmm: unknown): number | null {
  if (typeof hhmm !== 'string') return null;
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (min > 59 || h > 24 || (h === 24 && min > 0)) return null;
  return h * 60 + min;
}

function lerDias(texto: unknown): number[] {
  const valor = parseJson(texto);
  if (!Array.isArray(valor)) return [];
  // Same rule as the app: only real numbers count as weekdays.
  return valor.filter((d): d is number => typeof d === 'number' && Number.isInteger(d) && d >= 0 && d <= 6);
}

function lerFaixas(texto: unknown): Faixa[] {
  const valor = parseJson(texto);
  if (!Array.isArray(valor)) return [];
  const faixas: Faixa[] = [];
  // The app shows only the first two intervals of a schedule; the server honours the same two.
  for (const item of valor.slice(0, 2)) {
    if (!item || typeof item !== 'object') continue;
    const { ini, fim } = item as Record<string, unknown>;
    const a = minutosDoTexto(ini);
    const b = minutosDoTexto(fim);
    if (a === null || b === null) continue;
    faixas.push({ ini: a, fim: b === MINUTOS_DIA ? 0 : b, texto: { ini: String(ini), fim: String(fim) } });
  }
  return faixas;
}

export function horariosDoRegistro(config: Record<string, unknown>): Horarios {
  return {
    dias1: lerDias(config.dias_func_1),
    faixas1: lerFaixas(config.hr_func_1),
    dias2: lerDias(config.dias_func_2),
    faixas2: lerFaixas(config.hr_func_2),
  };
}

/** The intervals that apply on a weekday: schedule 1 wins when a day is in both lists. */
function faixasDoDia(h: Horarios, dia: number): Faixa[] {
  if (h.dias1.includes(dia)) return h.faixas1;
  if (h.dias2.includes(dia)) return h.faixas2;
  return [];
}

const viraDia = (f: Faixa) => f.fim <= f.ini;

/** Weekday (0 = Sunday) and minutes since midnight of an instant on the São Paulo clock. */
export function relogioLocal(agora: Date, fuso = FUSO_HORARIO): { dia: number; minutos: number } {
  const l = horaLocal(agora, fuso);
  return { dia: l.diaSemana, minutos: l.hora * 60 + l.minuto };
}

export function estaAberto(h: Horarios, dia: number, minutos: number): boolean {
  for (const f of faixasDoDia(h, dia)) {
    if (viraDia(f) ? minutos >= f.ini : minutos >= f.ini && minutos < f.fim) return true;
  }
  // The tail, after midnight, of yesterday's intervals that run past midnight.
  for (const f of faixasDoDia(h, (dia + 6) % 7)) {
    if (viraDia(f) && minutos < f.fim) return true;
  }
  return false;
}

/** The next interval that starts strictly after the given moment, within a week. */
export function proximaAbertura(h: Horarios, dia: number, minutos: number): { emDias: number; dia: number; intervalo: Intervalo } | null {
  for (let emDias = 0; emDias <= 7; emDias++) {
    const d = (dia + emDias) % 7;
    const candidatas = faixasDoDia(h, d)
      .filter((f) => emDias > 0 || f.ini > minutos)
      .sort((a, b) => a.ini - b.ini);
    if (candidatas.length > 0) return { emDias, dia: d, intervalo: candidatas[0].texto };
  }
  return null;
}

export function mensagemFechado(h: Horarios, dia: number, minutos: number): string {
  const base = 'Estamos fechados no momento.';
  const prox = proximaAbertura(h, dia, minutos);
  if (!prox) return base;
  const faixa = `das ${prox.intervalo.ini} às ${prox.intervalo.fim}`;
  if (prox.emDias === 0) return `${base} Hoje abrimos ${faixa}.`;
  if (prox.emDias === 1) return `${base} Amanhã abrimos ${faixa}.`;
  const proxima = prox.emDias === 7 ? (prox.dia === 0 || prox.dia === 6 ? 'próximo ' : 'próxima ') : '';
  return `${base} Abrimos ${ARTIGO[prox.dia]} ${proxima}${DIAS_SEMANA[prox.dia]} ${faixa}.`;
}

export type Expediente = 'aberto' | 'fechado' | undefined;

/** What GET api/expediente answers: "ok" when the branch takes orders, else the message to show. */
export function respostaExpediente(config: Record<string, unknown>, agora: Date, forcado?: Expediente): string {
  const h = horariosDoRegistro(config);
  const { dia, minutos } = relogioLocal(agora);
  if (forcado === 'aberto') return 'ok';
  if (forcado !== 'fechado' && estaAberto(h, dia, minutos)) return 'ok';
  return mensagemFechado(h, dia, minutos);
}
