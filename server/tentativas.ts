// Limits on guessing: wrong logins per e-mail and per address, recovery e-mails per e-mail and per
// address, wrong recovery codes per address and in all. Each limit counts within a fixed window that
// starts at its first count; past it, the call is refused until the window ends, the right password
// or code included. A right login or code gives back what it counted, so customers who type their
// password right are never limited. The counters live in the server's memory (a restart clears them).

import { RateLimiterMemory } from 'rate-limiter-flexible';

export interface LimitesTentativas {
  /** Length of the window, in seconds. */
  janelaSegundos: number;
  /** Wrong logins for one e-mail, from any address. */
  loginPorEmail: number;
  /** Wrong logins from one address, for any e-mail. */
  loginPorEndereco: number;
  /** Recovery e-mails asked for one e-mail. */
  recuperacaoPorEmail: number;
  /** Recovery e-mails asked from one address. */
  recuperacaoPorEndereco: number;
  /** Wrong recovery codes from one address. */
  codigoPorEndereco: number;
  /** Wrong recovery codes from every address together (a code is not tied to its e-mail). */
  codigoTotal: number;
}

export const LIMITES_PADRAO: LimitesTentativas = {
  janelaSegundos: 15 * 60,
  loginPorEmail: 10,
  loginPorEndereco: 30,
  recuperacaoPorEmail: 5,
  recuperacaoPorEndereco: 20,
  codigoPorEndereco: 10,
  codigoTotal: 300,
};

/** The refusal past a limit, with the time left in whole minutes. */
export function mensagemLimite(msRestantes: number): string {
  const minutos = Math.max(1, Math.ceil(msRestantes / 60_000));
  return `Muitas tentativas. Tente novamente em ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'}.`;
}

type Contagem = [RateLimiterMemory, string];

/**
 * Each attempt is counted before it is checked, so that attempts sent side by side cannot all slip
 * in before the first is counted; a right login or code gives its count back.
 */
export class Tentativas {
  private readonly lim;

  constructor(readonly limites: LimitesTentativas) {
    const novo = (keyPrefix: string, points: number) => new RateLimiterMemory({ keyPrefix, points, duration: limites.janelaSegundos });
    this.lim = {
      loginEmail: novo('login-email', limites.loginPorEmail),
      loginEndereco: novo('login-endereco', limites.loginPorEndereco),
      recuperacaoEmail: novo('recuperacao-email', limites.recuperacaoPorEmail),
      recuperacaoEndereco: novo('recuperacao-endereco', limites.recuperacaoPorEndereco),
      codigoEndereco: novo('codigo-endereco', limites.codigoPorEndereco),
      codigoTotal: novo('codigo-total', limites.codigoTotal),
    };
  }

  /**
   * Counts the attempt, count by count in the order given; the milliseconds until the window ends
   * when a count is past its limit (the later ones are then left alone), else null. The address comes
   * first: an address past its limit neither fills the server's memory with counts of new e-mails nor
   * spends the total of all addresses.
   */
  private async contar(contagens: Contagem[]): Promise<number | null> {
    for (const [lim, chave] of contagens) {
      const r = await lim.penalty(chave);
      if (r.consumedPoints > lim.points) return r.msBeforeNext;
    }
    return null;
  }

  private async devolver(contagens: Contagem[]): Promise<void> {
    for (const [lim, chave] of contagens) {
      const r = await lim.get(chave);
      if (r && r.consumedPoints > 0) await lim.reward(chave);
    }
  }

  /** A login about to be checked. */
  login(email: string, endereco: string): Promise<number | null> {
    return this.contar([
      [this.lim.loginEndereco, endereco],
      [this.lim.loginEmail, email],
    ]);
  }

  /** The login was right: the e-mail's count starts over, the address gets its count back. */
  async loginCerto(email: string, endereco: string): Promise<void> {
    await this.lim.loginEmail.delete(email);
    await this.devolver([[this.lim.loginEndereco, endereco]]);
  }

  /** A recovery e-mail asked for: every one counts. */
  recuperacao(email: string, endereco: string): Promise<number | null> {
    return this.contar([
      [this.lim.recuperacaoEndereco, endereco],
      [this.lim.recuperacaoEmail, email],
    ]);
  }

  private codigos(endereco: string): Contagem[] {
    return [
      [this.lim.codigoEndereco, endereco],
      [this.lim.codigoTotal, 'todos'],
    ];
  }

  /** A recovery code about to be checked. */
  codigo(endereco: string): Promise<number | null> {
    return this.contar(this.codigos(endereco));
  }

  codigoCerto(endereco: string): Promise<void> {
    return this.devolver(this.codigos(endereco));
  }
}
