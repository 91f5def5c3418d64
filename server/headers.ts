// The security headers of every answer, the server's pages and the answers Node's parser gives
// alike. Each page's Content Security Policy is its own (static.ts and the server's own pages).

import type { Duplex } from 'node:stream';
import fp from 'fastify-plugin';
import helmet from '@fastify/helmet';

/**
 * The app uses the position once, at checkout; nothing else of the device.
 * Only features the browsers know: an unknown one ("bluetooth") is a console
 * warning on every page load.
 */
const PERMISSOES =
  'geolocation=(self), camera=(), microphone=(), payment=(), usb=(), serial=(), hid=(), midi=(), ' +
  'accelerometer=(), gyroscope=(), magnetometer=(), display-capture=(), browsing-topics=()';

/**
 * Pictures stay usable by the phone builds, whose origin is not this one. Popups (the Facebook
 * login on the web) keep their opener. HSTS is the TLS front's to decide.
 */
export const cabecalhos = fp(
  async (app) => {
    await app.register(helmet, {
      contentSecurityPolicy: false,
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
      referrerPolicy: { policy: 'no-referrer' },
      strictTransportSecurity: false,
    });
    app.addHook('onSend', async (request, reply, payload) => {
      reply.header('Permissions-Policy', PERMISSOES);
      // every call tied to a customer is a POST or a PUT: sessions and personal data are never kept by a cache
      if (request.method !== 'GET' && request.method !== 'HEAD') reply.header('Cache-Control', 'no-store');
      return payload;
    });
  },
  { name: 'cabecalhos' },
);

/** The same protections on the answer Node's parser gives before fastify sees a request. */
const CABECALHOS_CRUS =
  'Content-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\n' +
  "Content-Security-Policy: default-src 'none'; frame-ancestors 'none'\r\nX-Content-Type-Options: nosniff\r\n" +
  'X-Frame-Options: SAMEORIGIN\r\nReferrer-Policy: no-referrer\r\nCross-Origin-Resource-Policy: cross-origin\r\n' +
  `Permissions-Policy: ${PERMISSOES}\r\nConnection: close\r\n`;

/** The server's `clientErrorHandler`: 431 for headers too large, 408 for a request too slow, 400 for bytes that are no HTTP request. */
export function recusarPedidoIlegivel(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, texto] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout']
        : [400, 'Bad Request'];
  const corpo = JSON.stringify({ erro: 'Requisição inválida.' });
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${texto}\r\n${CABECALHOS_CRUS}Content-Length: ${Buffer.byteLength(corpo)}\r\n\r\n${corpo}`);
  }
  socket.destroy(err);
}
