import type { JsonObject } from '../providers/json';
import type { ForegroundState } from '../platform/foreground';
import { numeroDoPedido, statusDoResumo } from './pedido';

/** How often the statuses of the orders on screen are asked again. */
export const INTERVALO_STATUS_MS = 20_000;

const chave = (pedido: JsonObject) => (typeof pedido.id === 'number' || typeof pedido.id === 'string' ? String(pedido.id) : null);

/**
 * What a screen reader is told of a new answer: one "Pedido nº 12: Aceito" (the number the
 * screens show) per order it had before whose status reads differently now. Orders new to the list, and those
 * whose status is now one without a label, are not told.
 */
export function mudancasDeStatus(antes: readonly JsonObject[], depois: readonly JsonObject[]): string[] {
  const anteriores = new Map<string, string | undefined>();
  for (const p of antes) {
    const id = chave(p);
    if (id !== null && !anteriores.has(id)) anteriores.set(id, statusDoResumo(p)?.label);
  }
  const avisos: string[] = [];
  for (const p of depois) {
    const id = chave(p);
    if (id === null || !anteriores.has(id)) continue;
    const agora = statusDoResumo(p)?.label;
    if (agora !== undefined && agora !== anteriores.get(id)) avisos.push(`Pedido nº ${numeroDoPedido(p) ?? id}: ${agora}`);
    anteriores.delete(id);
  }
  return avisos;
}

/** An order whose status can still move: anything but delivered or cancelled (an unknown status may move too). */
export function statusEmAndamento(pedido: JsonObject): boolean {
  const label = statusDoResumo(pedido)?.label;
  return label !== 'Entregue' && label !== 'Cancelado';
}

/** Whether a tick asks the server: the screen in front, the app in the foreground, an order that can still move. */
export function deveAtualizar(e: {
  naTela: boolean;
  primeiroPlano: boolean;
  emCurso: boolean;
  pedidos: readonly JsonObject[] | null;
}): boolean {
  return e.naTela && e.primeiroPlano && !e.emCurso && e.pedidos !== null && e.pedidos.some(statusEmAndamento);
}

export interface Relogio {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

const relogioReal: Relogio = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
};

/**
 * Asks again every `intervaloMs` while its screen is in front (between `entrar` and `sair`)
 * and the app in the foreground; back in the foreground it asks at once. One question at a
 * time; `pedidos` says what is on screen, and nothing is asked when no order can still move.
 */
export class AtualizacaoPeriodica {
  private naTela = false;
  private emCurso = false;
  private timer: unknown = null;
  private parar: (() => void) | null = null;

  constructor(
    private readonly atualizar: () => Promise<unknown>,
    private readonly pedidos: () => readonly JsonObject[] | null,
    private readonly foreground: ForegroundState,
    private readonly intervaloMs = INTERVALO_STATUS_MS,
    private readonly relogio: Relogio = relogioReal,
  ) {}

  entrar(): void {
    if (this.naTela) return;
    this.naTela = true;
    this.parar = this.foreground.onChange((frente) => {
      if (frente) {
        this.tick();
        this.armar();
      } else this.desarmar();
    });
    this.armar();
  }

  sair(): void {
    this.naTela = false;
    this.parar?.();
    this.parar = null;
    this.desarmar();
  }

  private armar(): void {
    if (this.timer !== null || !this.naTela || !this.foreground.isForeground()) return;
    this.timer = this.relogio.setInterval(() => this.tick(), this.intervaloMs);
  }

  private desarmar(): void {
    if (this.timer === null) return;
    this.relogio.clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (
      !deveAtualizar({ naTela: this.naTela, primeiroPlano: this.foreground.isForeground(), emCurso: this.emCurso, pedidos: this.pedidos() })
    )
      return;
    this.emCurso = true;
    // a failed refresh keeps what is shown
    void this.atualizar()
      .catch(() => undefined)
      .finally(() => {
        this.emCurso = false;
      });
  }
}
