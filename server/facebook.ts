// Whether a Facebook login is genuine. The app sends the customer's Facebook access token with the
// profile; the server asks Facebook whom that token belongs to, with the business's app secret, and
// takes the id Facebook names, never the one in the body. A server that cannot ask refuses every
// Facebook login: an id alone proves nothing.

import crypto from 'node:crypto';

/** Asks Facebook about an access token: the id of its user, or null when it is not a live token of this app. */
export interface VerificadorFacebook {
  verificar(accessToken: string): Promise<{ id: string } | null>;
}

type Buscar = (url: string, init: { signal: AbortSignal }) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

const GRAPH = 'https://graph.facebook.com/v19.0';
const ESPERA_MS = 8000;

/**
 * The Graph API's token check (`debug_token`), with the app's own access token (`<id>|<secret>`) and
 * its proof: the token must be valid, of this app, and name a user.
 */
export function facebookPelaGraph(appId: string, appSecret: string, buscar: Buscar = fetch): VerificadorFacebook {
  const tokenDoApp = `${appId}|${appSecret}`;
  const prova = crypto.createHmac('sha256', appSecret).update(tokenDoApp).digest('hex');
  return {
    async verificar(accessToken) {
      if (accessToken === '' || accessToken.length > 4096) return null;
      const url =
        `${GRAPH}/debug_token?input_token=${encodeURIComponent(accessToken)}` +
        `&access_token=${encodeURIComponent(tokenDoApp)}&appsecret_proof=${prova}`;
      try {
        const r = await buscar(url, { signal: AbortSignal.timeout(ESPERA_MS) });
        if (!r.ok) return null;
        const dados = ((await r.json()) as { data?: Record<string, unknown> } | null)?.data;
        if (!dados || dados.is_valid !== true || String(dados.app_id) !== appId) return null;
        const id = typeof dados.user_id === 'string' || typeof dados.user_id === 'number' ? String(dados.user_id) : '';
        return /^\d{1,32}$/.test(id) ? { id } : null;
      } catch {
        return null;
      }
    },
  };
}
