// What every route of the server reaches through the fastify instance and the request: the
// database, the catalogue and its answers kept ready, the settings of the run, the key of the
// secrets, the guessing limits and the staff's sessions.

import type { Db } from './db.js';
import type { Catalogo, Filial } from './catalogue.js';
import type { RespostasGuardadas } from './guardadas.js';
import type { Equipe } from './equipe.js';
import type { Recusa } from './esquemas.js';
import type { VerificadorFacebook } from './facebook.js';
import type { Expediente } from './hours.js';
import type { Cofre } from './segredos.js';
import type { Tentativas } from './tentativas.js';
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
