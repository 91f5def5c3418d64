// The demo's outbox: the latest "e-mails" the server would have sent, on a staff page.

import type { FastifyPluginAsync } from 'fastify';
import { Contas } from './contas-dados.js';
import { cabecalhosDaEquipe, exigirEquipe } from './equipe.js';
import { escaparHtml as escapar } from './html.js';
import { dataHoraTexto } from './hours.js';

/** When a message went, on the branch's clock as the kitchen writes it ("04/01/2027 às 14:25"); kept as an ISO instant. */
const quando = (iso: string): string => (Number.isFinite(Date.parse(iso)) ? dataHoraTexto(Date.parse(iso)) : iso);

/** GET /outbox, behind the staff's password (equipe.ts): the e-mails carry recovery codes. */
export const rotaCorreio: FastifyPluginAsync = async (app) => {
  const c = new Contas(app.db, app.ambiente.now, app.cofre);
  app.get('/outbox', async (request, reply) => {
    if (!exigirEquipe(request, reply, '/outbox')) return reply;
    const itens = c
      .caixaDeSaida()
      .map(
        (m) =>
          `<li data-para="${escapar(m.para)}"><p><strong>Para:</strong> ${escapar(m.para)} · <time datetime="${escapar(m.dt_inc)}">${escapar(quando(m.dt_inc))}</time></p>` +
          `<p><strong>${escapar(m.assunto)}</strong></p><p class="corpo">${escapar(m.corpo)}</p></li>`,
      )
      .join('\n');
    return cabecalhosDaEquipe(reply).send(
      `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Caixa de saída (demo)</title>` +
        `<style>body{font-family:sans-serif;margin:2rem}li{margin-bottom:1rem}</style></head><body>` +
        `<h1>Caixa de saída</h1><p>Mensagens que o servidor de demonstração enviaria por e-mail, da mais nova à mais antiga.</p>` +
        `<ol>${itens || '<li>Nenhuma mensagem.</li>'}</ol></body></html>`,
    );
  });
};
