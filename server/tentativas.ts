// Limits on guessing and on floods, kept in the server's memory (a restart clears them). Each count
// runs over a fixed window that starts at its first count.
//
// Logins count wrong answers only: an attempt still being checked, or one refused here, counts
// nothing, and a right password is never refused for what strangers did.
// - An address may give a number of wrong answers in a window (high enough for the customers behind
//   one NAT or proxy); past it, logins from it wait for the window's end.
// - One e-mail from one address: a few wrong answers are free, then each wrong answer makes that
//   address wait before its next try for that e-mail, twice as long each time. The wrong answers
//   the e-mail got from other addresses make the wait grow faster, so guessing spread over many
//   addresses is slowed too; an address that gave no wrong answer for it is never kept waiting, so
//   the customer's right password gets in from their own phone whatever a stranger sent.
// - Logins of one e-mail from one address are checked one after the other, so a burst sent side
//   by side takes its waits like one sent in sequence.
// - A login that carries a device token valid for its e-mail (dispositivos.ts) is a trusted one:
//   neither the address's limit nor the e-mail's waits there apply to it, so the customer gets in
//   from an address that strangers share or guess from. The token has a count of its own: past a
//   few wrong answers it is not trusted until the window ends, and its logins are then limited
//   like any. A trusted wrong answer counts for the token and for the e-mail, never for the address.
//
// Recovery: requests per address are limited; e-mails mailed to one account are limited without a
// refusal (past it the answer is the same and nothing more is mailed: the live code was already
// sent). Wrong codes are limited per address. Accounts made per address are limited.

export interface LimitesTentativas {
  /** Length of the window, in seconds. */
  janelaSegundos: number;
  /** Wrong logins from one address, for any e-mail. */
  loginPorEndereco: number;
  /** Wrong logins for one e-mail from one address with no wait after them. */
  loginLivres: number;
  /** The longest wait after a wrong login, in seconds. */
  esperaMaximaSegundos: number;
  /** Recovery e-mails mailed to one account. */
  recuperacaoPorEmail: number;
  /** Recovery requests from one address. */
  recuperacaoPorEndereco: number;
  /** Wrong recovery codes from one address. */
  codigoPorEndereco: number;
  /** Accounts made from one address. */
  cadastroPorEndereco: number;
}

export const LIMITES_PADRAO: LimitesTentativas = {
  janelaSegundos: 15 * 60,
  loginPorEndereco: 300,
  loginLivres: 3,
  esperaMaximaSegundos: 5 * 60,
  recuperacaoPorEmail: 5,
  recuperacaoPorEndereco: 30,
  codigoPorEndereco: 20,
  cadastroPorEndereco: 20,
};

/** Wrong answers the e-mail got from other addresses that add one doubling to every address's wait. */
const OUTROS_POR_DOBRO = 10;
/** Logins of one e-mail from one address that may wait their turn; more are refused at once. */
const NA_VEZ = 4;
/** Wrong answers with one device token in a window, after which it is not trusted. */
const ERRADOS_POR_DISPOSITIVO = 10;

/** The refusal past a limit, with the time left (seconds under a minute, else whole minutes). */
export function mensagemLimite(msRestantes: number): string {
  const segundos = Math.max(1, Math.ceil(msRestantes / 1000));
  if (segundos < 60) return `Muitas tentativas. Tente novamente em ${segundos} ${segundos === 1 ? 'segundo' : 'segundos'}.`;
  const minutos = Math.ceil(segundos / 60);
  return `Muitas tentativas. Tente novamente em ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'}.`;
}

interface Conta {
  n: number;
  /** When the window ends, ms since the epoch. */
  fim: number;
  /** When the last count was made. */
  ultima: number;
}

/** Counts per key over a fixed window from each key's first count. */
class Contagem {
  private readonly m = new Map<string, Conta>();
  private proximaLimpeza = 0;

  constructor(
    private readonly janelaMs: number,
    private readonly agora: () => number,
  ) {}

  ler(chave: string): Conta | undefined {
    const c = this.m.get(chave);
    if (c && c.fim <= this.agora()) {
      this.m.delete(chave);
      return undefined;
    }
    return c;
  }

  n(chave: string): number {
    return this.ler(chave)?.n ?? 0;
  }

  /** The ms until the window ends when the key has `limite` counts or more, else null. */
  passou(chave: string, limite: number): number | null {
    const c = this.ler(chave);
    return c && c.n >= limite ? c.fim - this.agora() : null;
  }

  somar(chave: string, quanto = 1): Conta {
    const agora = this.agora();
    this.limpar(agora);
    const c = this.ler(chave) ?? { n: 0, fim: agora + this.janelaMs, ultima: agora };
    c.n += quanto;
    c.ultima = agora;
    if (c.n <= 0) this.m.delete(chave);
    else this.m.set(chave, c);
    return c;
  }

  apagar(chave: string): void {
    this.m.delete(chave);
  }

  /** Drops the ended windows now and then, so keys seen once do not stay. */
  private limpar(agora: number): void {
    if (agora < this.proximaLimpeza) return;
    this.proximaLimpeza = agora + Math.min(this.janelaMs, 60_000);
    for (const [k, c] of this.m) if (c.fim <= agora) this.m.delete(k);
  }
}

/** One turn after the other per key, with a bound on those waiting. */
class Vez {
  private readonly m = new Map<string, { ultima: Promise<void>; n: number }>();

  /** Waits for the key's earlier turns; the function that ends this one, or null past the bound. */
  async entrar(chave: string, maximo: number): Promise<(() => void) | null> {
    const fila = this.m.get(chave) ?? { ultima: Promise.resolve(), n: 0 };
    if (fila.n >= maximo) return null;
    const antes = fila.ultima;
    let sair!: () => void;
    fila.ultima = new Promise<void>((r) => (sair = r));
    fila.n++;
    this.m.set(chave, fila);
    await antes;
    return () => {
      fila.n--;
      if (fila.n === 0 && this.m.get(chave) === fila) this.m.delete(chave);
      sair();
    };
  }
}

export class Tentativas {
  private readonly erradosEndereco;
  private readonly erradosPar;
  private readonly erradosEmail;
  private readonly pedidosRecuperacao;
  private readonly enviosConta;
  private readonly codigosEndereco;
  private readonly cadastrosEndereco;
  private readonly erradosDispositivo;
  /** Trusted logins being checked, per token: they hold their tries until they end. */
  private readonly dispositivosEmCurso = new Map<string, number>();
  private readonly vez = new Vez();

  constructor(
    readonly limites: LimitesTentativas,
    private readonly agora: () => number = Date.now,
  ) {
    const nova = () => new Contagem(limites.janelaSegundos * 1000, agora);
    this.erradosEndereco = nova();
    this.erradosPar = nova();
    this.erradosEmail = nova();
    this.pedidosRecuperacao = nova();
    this.enviosConta = nova();
    this.codigosEndereco = nova();
    this.cadastrosEndereco = nova();
    this.erradosDispositivo = nova();
  }

  /** Waits for the earlier logins of this e-mail from this address; null when too many wait already. */
  vezDoLogin(email: string, endereco: string): Promise<(() => void) | null> {
    return this.vez.entrar(`${email}\n${endereco}`, NA_VEZ);
  }

  /** The wait after the address's wrong answers for this e-mail, in ms (0 after none or a few). */
  private esperaDoPar(email: string, endereco: string): number {
    const par = this.erradosPar.ler(`${email}\n${endereco}`);
    if (!par) return 0;
    const deOutros = Math.max(0, this.erradosEmail.n(email) - par.n);
    const dobras = par.n - this.limites.loginLivres - 1 + Math.floor(deOutros / OUTROS_POR_DOBRO);
    if (dobras < 0) return 0;
    const espera = Math.min(2 ** dobras * 1000, this.limites.esperaMaximaSegundos * 1000);
    return Math.max(0, par.ultima + espera - this.agora());
  }

  /** Before a login is checked: the ms to wait when it may not be checked now, else null. */
  login(email: string, endereco: string): number | null {
    const doEndereco = this.erradosEndereco.passou(endereco, this.limites.loginPorEndereco);
    if (doEndereco !== null) return doEndereco;
    const espera = this.esperaDoPar(email, endereco);
    return espera > 0 ? espera : null;
  }

  /**
   * A login carrying a valid device token: whether it is trusted. A trusted login holds one of the
   * token's tries until `fimDoConfiavel`, so that logins sent side by side with one token are never
   * checked past its count; an untrusted one goes through `login` like a login without a token.
   */
  confiar(dispositivo: string): boolean {
    const emCurso = this.dispositivosEmCurso.get(dispositivo) ?? 0;
    if (this.erradosDispositivo.n(dispositivo) + emCurso >= ERRADOS_POR_DISPOSITIVO) return false;
    this.dispositivosEmCurso.set(dispositivo, emCurso + 1);
    return true;
  }

  /** A trusted login ended, whatever its answer (after `loginErrado` or `loginCerto`). */
  fimDoConfiavel(dispositivo: string): void {
    const emCurso = (this.dispositivosEmCurso.get(dispositivo) ?? 0) - 1;
    if (emCurso > 0) this.dispositivosEmCurso.set(dispositivo, emCurso);
    else this.dispositivosEmCurso.delete(dispositivo);
  }

  /**
   * The login was wrong. Without trust it counts for the address, for the e-mail there and for the
   * e-mail; a trusted one (`confiavel`, its token) for the token and for the e-mail.
   */
  loginErrado(email: string, endereco: string, confiavel: string | null = null): void {
    this.erradosEmail.somar(email);
    if (confiavel !== null) {
      this.erradosDispositivo.somar(confiavel);
      return;
    }
    this.erradosEndereco.somar(endereco);
    this.erradosPar.somar(`${email}\n${endereco}`);
  }

  /**
   * The login was right: that address's waits for the e-mail start over, unless it was trusted (its
   * address was not checked, and the wrong answers there may be a stranger's). A token's count runs
   * to its window's end whatever: a right answer with it does not buy a stolen copy more guesses.
   */
  loginCerto(email: string, endereco: string, confiavel = false): void {
    if (!confiavel) this.erradosPar.apagar(`${email}\n${endereco}`);
  }

  /** A recovery request: the ms to wait when the address is past its limit, else null (it is counted). */
  recuperacao(endereco: string): number | null {
    const espera = this.pedidosRecuperacao.passou(endereco, this.limites.recuperacaoPorEndereco);
    if (espera === null) this.pedidosRecuperacao.somar(endereco);
    return espera;
  }

  /** Whether one more recovery e-mail may go to the account; counted when it may. */
  enviarRecuperacao(clienteId: number): boolean {
    const chave = String(clienteId);
    if (this.enviosConta.n(chave) >= this.limites.recuperacaoPorEmail) return false;
    this.enviosConta.somar(chave);
    return true;
  }

  /** Before a code is checked: the ms to wait when the address is past its limit, else null. */
  codigo(endereco: string): number | null {
    return this.codigosEndereco.passou(endereco, this.limites.codigoPorEndereco);
  }

  codigoErrado(endereco: string): void {
    this.codigosEndereco.somar(endereco);
  }

  /**
   * Before an account is made: the ms to wait when the address is past its limit, else null. It is
   * counted at once, so that registrations sent side by side cannot all slip in; `cadastroDesfeito`
   * gives the count back when no account came of it.
   */
  cadastro(endereco: string): number | null {
    const espera = this.cadastrosEndereco.passou(endereco, this.limites.cadastroPorEndereco);
    if (espera === null) this.cadastrosEndereco.somar(endereco);
    return espera;
  }

  cadastroDesfeito(endereco: string): void {
    this.cadastrosEndereco.somar(endereco, -1);
  }
}
