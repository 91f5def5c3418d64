// Addresses that open the store's contacts in the phone's own apps. A text
// that cannot be turned into a usable address gives null, and the screen
// shows it as plain text.

const digitos = (texto: string) => texto.replace(/\D/g, '');

/**
 * The number in international form, without the "+". A Brazilian number
 * written with its area code (10 or 11 digits) gains the country code 55.
 * One written with it (12 or 13 digits starting with 55, or after a "+") is
 * kept. Null for anything else (no area code, service numbers).
 */
function internacional(texto: string): string | null {
  const d = digitos(texto);
  const comMais = texto.trim().startsWith('+');
  if (comMais) return d.length >= 8 && d.length <= 15 ? d : null;
  if (d.startsWith('0')) return null;
  if (d.length === 10 || d.length === 11) return `55${d}`;
  if ((d.length === 12 || d.length === 13) && d.startsWith('55')) return d;
  return null;
}

/** The dialler: tel: with the number in international form, or as written when it has no area code (0800, local numbers). */
export function linkTelefone(texto: string): string | null {
  const d = digitos(texto);
  if (d.length < 3 || d.length > 15) return null;
  const inter = internacional(texto);
  return inter ? `tel:+${inter}` : `tel:${d}`;
}

/** A WhatsApp chat with the number, which needs the country and area codes. */
export function linkWhatsapp(texto: string): string | null {
  const inter = internacional(texto);
  return inter ? `https://wa.me/${inter}` : null;
}

/** The mail app, for a text that is one plain e-mail address (nothing that would add headers to the message). */
export function linkEmail(texto: string): string | null {
  const email = texto.trim();
  return /^[^\s@?&#%/:<>"]+@[^\s@?&#%/:<>"]+\.[^\s@?&#%/:<>".]+$/.test(email) ? `mailto:${email}` : null;
}

/** A map search for the store's address. */
export function linkMapa(endereco: string): string | null {
  const texto = endereco.trim();
  return texto === '' ? null : `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(texto)}`;
}
