// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { devolverFoco } from './foco';

function montar(html: string): void {
  document.body.innerHTML = html;
}
/**
 * The ! only quiets the compiler: a selector that matches nothing still gives null at run time.
 */
const el = (sel: string) => document.querySelector<HTMLElement>(sel)!;

describe('the focus after a modal closes', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['nothing has the focus', null],
    ['the page itself has it', '#pagina'],
    ['the closed modal still has it', '#dentro'],
  ])('goes back to the opener when %s', (_caso, foco) => {
    montar(
      '<div id="pagina" tabindex="-1"><button id="abriu">Pizza</button></div><ion-modal><button id="dentro">Cancelar</button></ion-modal>',
    );
    // In the null case the body has the focus. #pagina can take it only because of tabindex="-1",
    // a value the list of controls leaves out, so it counts as lost.
    if (foco) el(foco).focus();
    devolverFoco(el('#abriu'));
    expect(document.activeElement).toBe(el('#abriu'));
  });

  it.each([
    ['an alert opened meanwhile', '#alerta'],
    ['a control of the screen', '#outro'],
  ])('stays where it is when it went to %s', (_caso, foco) => {
    // #alerta holds the focus because it sits inside an ion-alert, #outro because it is a button
    // outside any ion-modal.
    montar('<button id="abriu">Pizza</button><button id="outro">Outro</button><ion-alert><button id="alerta">Entendi</button></ion-alert>');
    el(foco).focus();
    devolverFoco(el('#abriu'));
    expect(document.activeElement).toBe(el(foco));
  });

  it('goes to the native button inside an Ionic button, whose host cannot take it', () => {
    montar('<ion-button id="abriu"></ion-button>');
    const host = el('#abriu');
    const interno = document.createElement('button');
    // The root must be open: a closed one reads as null from host.shadowRoot, and the host itself
    // would be focused.
    host.attachShadow({ mode: 'open' }).append(interno);
    devolverFoco(host);
    expect(host.shadowRoot!.activeElement).toBe(interno);
    // Seen from the document, focus inside a shadow tree is reported on its host.
    expect(document.activeElement).toBe(host);
  });

  it('leaves an opener that is gone or hidden alone', () => {
    montar('<div aria-hidden="true"><button id="escondido">Pizza</button></div>');
    // Never added to the page, so isConnected is false.
    const solto = document.createElement('button');
    devolverFoco(solto);
    devolverFoco(el('#escondido'));
    devolverFoco(null);
    expect(document.activeElement).toBe(document.body);
  });
});
