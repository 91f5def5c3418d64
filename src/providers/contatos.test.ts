/*
 * Pins which contact texts become links and which give null. Phone numbers go through both the
 * dialler and the chat link from one table, since the two differ only where a number has no
 * international form; e-mail and map addresses have their own cases.
 */
import { describe, expect, it } from 'vitest';
import { linkEmail, linkMapa, linkTelefone, linkWhatsapp } from './contatos';

describe('contact links', () => {
  // "(48) 3222-1234" has 10 digits and gains 55, while "55 (48) 99812-3456" has 13 and is kept.
  // "0800 123 4567" has 11 digits, but its leading 0 rules out the international form, so it is
  // dialled as written and has no chat.
  it.each([
    ['(48) 3222-1234', 'tel:+554832221234', 'https://wa.me/554832221234'],
    ['(48) 99812-3456', 'tel:+5548998123456', 'https://wa.me/5548998123456'],
    ['48998123456', 'tel:+5548998123456', 'https://wa.me/5548998123456'],
    ['+55 48 99812-3456', 'tel:+5548998123456', 'https://wa.me/5548998123456'],
    ['55 (48) 99812-3456', 'tel:+5548998123456', 'https://wa.me/5548998123456'],
    ['+1 415 555 0100', 'tel:+14155550100', 'https://wa.me/14155550100'],
    ['0800 123 4567', 'tel:08001234567', null],
    ['3222-1234', 'tel:32221234', null],
    ['190', 'tel:190', null],
    ['ligue já', null, null],
    ['', null, null],
  ])('%s dials %s and chats at %s', (texto, tel, whats) => {
    expect(linkTelefone(texto)).toBe(tel);
    expect(linkWhatsapp(texto)).toBe(whats);
  });

  // Outer spaces are trimmed, inner ones refuse the text. The characters ?, & and : refuse it as
  // well, because in a mailto link they could start header fields or another scheme.
  it.each([
    ['centro@bellamassa.com.br', 'mailto:centro@bellamassa.com.br'],
    ['  centro@bellamassa.com.br ', 'mailto:centro@bellamassa.com.br'],
    ['a@b.co?bcc=x@y.z', null],
    ['a@b.co&subject=oi', null],
    ['javascript:alert(1)@x.y', null],
    ['sem arroba', null],
    ['a b@c.d', null],
  ])('e-mail %s gives %s', (texto, link) => {
    expect(linkEmail(texto)).toBe(link);
  });

  it('searches the map for the address, encoded as one query', () => {
    expect(linkMapa('Rua Felipe Schmidt, 515 - Centro, Florianópolis - SC')).toBe(
      'https://www.google.com/maps/search/?api=1&query=Rua%20Felipe%20Schmidt%2C%20515%20-%20Centro%2C%20Florian%C3%B3polis%20-%20SC',
    );
    // Left unencoded, the & would end the query parameter and the # would start a fragment,
    // cutting the search to "Rua A ".
    expect(linkMapa('Rua A & B #2')).toBe('https://www.google.com/maps/search/?api=1&query=Rua%20A%20%26%20B%20%232');
    expect(linkMapa('   ')).toBeNull();
  });
});
