// What every route of the server reaches through the fastify instance and the request: the
// database, the catalogue and its answers kept ready, the settings of the run, the key of the
// secrets, the guessing limits and the staff's sessions. They are opened once, for the whole server,
// when it is built: tests and tools read the database before the server starts.

import type { FastifyInstance } from 'fastify';
import { openDb, type Db } from './db.js';
import { Catalogo, type Filial } from './catalogo-dados.js';
import { RespostasGuardadas, versaoDoBanco } from './guardadas.js';
import { Equipe } from './equipe.js';
import type { Recusa } from './esquemas.js';
import type { VerificadorFacebook } from './facebook.js';
import type { Expediente } from './hours.js';
import { semearContas } from './contas-semente.js';
import { semearLocalidades } from './localities.js';
import { chaveDoServidor, Cofre, filaSenhas } from './segredos.js';
import { LIMITES_PADRAO, Tentativas, type LimitesTentativas } from './tentativas.js';
import type { ModoXss } from './xss.js';

export interface Ambiente {
  salt: string;
  /** The configured public origin, without a trailing slash, or null. */
  origemPublica: string | null;
  expediente: Expediente;
  filialUnica: boolean;
  demoXss: ModoXss;
  now: () => Date;
  correio: (linha: string) => void;
  /** Asks Facebook whether a login is genuine; null: Facebook logins are refused. */
  facebook: VerificadorFacebook | null;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's answer to a request its schema refused (esquemas.ts). */
    recusa?: Recusa;
  }
  interface FastifyInstance {
    db: Db;
    catalogo: Catalogo;
    /** The product lists kept ready to send until the database changes. */
    guardadas: RespostasGuardadas;
    ambiente: Ambiente;
    cofre: Cofre;
    tentativas: Tentativas;
    /** The staff's password and sessions (the kitchen and the outbox). */
    equipe: Equipe;
  }
  interface FastifyRequest {
    /** The branch a branch route answers for; set before its handler runs. */
    filial: Filial | null;
  }
}

/** The settings of a run of the server (main.ts reads them from the environment). */
export interface ServerOptions {
  dataDir: string;
  staticDir?: string;
  /** 'aberto' / 'fechado' force the answer of api/expediente; unset follows the opening hours. */
  expediente?: Expediente;
  /** One branch only: the headquarters sends no branch list and the first branch answers at the root. */
  filialUnica?: boolean;
  /**
   * true adds a product whose description carries script payloads; 'todos' also puts a payload in
   * every text the app shows from this server (browser tests of the app's handling of server texts).
   */
  demoXss?: ModoXss;
  /** Adds the Centro branch's group of 500 products, "Empório da Casa" (benchmarks and long-list tests). */
  grupoGrande?: boolean;
  /** Salt of the password digest, shared with the app build. */
  salt: string;
  /** Lets tests open and close the store while the server runs (loopback only). */
  controle?: boolean;
  /** How long the demo kitchen takes for each status step of an order; 0 stops it. */
  passoCozinhaMs?: number;
  /** Orders a customer may place per hour (default 20); 0 for no limit. */
  pedidosPorHora?: number;
  logger?: boolean;
  /** Where the request log goes when `logger` is on (default: standard output). */
  logStream?: { write(linha: string): void };
  /** Guessing limits; any left out keep their defaults. */
  limites?: Partial<LimitesTentativas>;
  /** Worker threads of the password checks (default 2). */
  trabalhadoresSenha?: number;
  /**
   * The reverse proxies whose `X-Forwarded-For` is read (addresses or CIDR ranges); from any other
   * address the header is ignored and the client is the connection's address.
   */
  proxies?: string[];
  /**
   * The public origin ("https://pedidos.exemplo.com.br") the branch and picture addresses are built
   * from; without it they are built from the request's Host when it is one of the server's own names.
   */
  origemPublica?: string;
  /** Host names besides localhost, 127.0.0.1 and [::1] that name this server (the address it listens on). */
  nomes?: string[];
  now?: () => Date;
  /** Where the demo's outgoing "e-mails" are announced, one line each (default: standard output). */
  correio?: (linha: string) => void;
  /** Checks Facebook logins against Facebook (facebook.ts); without it every Facebook login is refused. */
  facebook?: VerificadorFacebook;
  /** The password the staff types to open the kitchen and the outbox; without one they stay shut. */
  senhaEquipe?: string;
}

/**
 * Opens the database (which creates its tables, db.ts) and seeds the demo's places and account,
 * then decorates the server with what the routes share; the database closes with the server.
 */
export function abrirContexto(app: FastifyInstance, opts: ServerOptions): void {
  const db = openDb(opts.dataDir, { grupoGrande: opts.grupoGrande ?? false });
  app.addHook('onClose', async () => {
    db.close();
  });
  const now = opts.now ?? (() => new Date());
  app.decorate('db', db);
  app.decorate('catalogo', new Catalogo(db));
  app.decorate('guardadas', new RespostasGuardadas(versaoDoBanco(db)));
  app.decorate('cofre', new Cofre(chaveDoServidor(opts.dataDir)));
  app.decorate('equipe', new Equipe(opts.senhaEquipe));
  app.decorate('tentativas', new Tentativas({ ...LIMITES_PADRAO, ...opts.limites }, () => now().getTime()));
  if (opts.trabalhadoresSenha) filaSenhas.configurar({ trabalhadores: opts.trabalhadoresSenha });
  app.decorate('ambiente', {
    salt: opts.salt,
    origemPublica: opts.origemPublica ? new URL(opts.origemPublica).origin : null,
    expediente: opts.expediente,
    filialUnica: opts.filialUnica ?? false,
    demoXss: opts.demoXss ?? false,
    now,
    correio: opts.correio ?? ((linha: string) => console.log(linha)),
    facebook: opts.facebook ?? null,
  });
  app.decorateRequest('filial', null);
  semearLocalidades(db);
  semearContas(db, opts.salt, now);
}
