// The demo's ready account, written on the first start.

import crypto from 'node:crypto';
import type { Db } from './db.js';
import { Contas } from './contas-dados.js';
import { guardarSenhaSync } from './segredos.js';

/** A customer to try the demo with: cliente@bellamassa.demo, password "bella123", 120 points and one address. */
export function semearContas(db: Db, salt: string, now: () => Date): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM clientes').get() as { n: number };
  // One customer of any kind is enough to stop here, so a restart neither repeats the account nor
  // resets its points.
  if (n > 0) return;
  // No vault is passed: `criar` needs none.
  const c = new Contas(db, now);
  // The salt follows the password inside the digest, so it must be the one logins are digested
  // with.
  const senha = guardarSenhaSync(crypto.createHash('md5').update(`bella123${salt}`, 'utf8').digest('hex'));
  const conta = c.criar({
    nome: 'Cliente Demonstração',
    email: 'cliente@bellamassa.demo',
    senha,
    telefone: '(48) 988887777',
    celular: '',
    token: '',
  });
  // `criar` does not write points, hence this second statement.
  db.prepare('UPDATE clientes SET pontos = 120 WHERE id = ?').run(conta.id);
  // The district's id is looked up by name, so `bairros` must be filled first; otherwise it is
  // stored as NULL.
  db.prepare(
    `INSERT INTO enderecos (cliente_id, titulo, cep, logradouro, numero, complemento, referencia, uf, cidade, bairro, bairro_digitado)
     VALUES (?, 'Casa', '88015600', 'Rua Felipe Schmidt', '515', 'Ap. 301', 'Próximo à Praça XV', 42, 4205407,
       (SELECT id FROM bairros WHERE cidade_id = 4205407 AND nome = 'Centro'), NULL)`,
  ).run(conta.id);
}
