/**
 * Text stays text inside Ionic's scoped components.
 *
 * Ionic's components without a shadow root that move their children into slots (ion-label,
 * ion-buttons and others) are built by Stencil with replacements for the DOM calls that touch
 * their children. Two of those replacements parse their argument as HTML: the `textContent`
 * setter (it appends the text with insertAdjacentHTML) and `insertAdjacentText` (it calls
 * insertAdjacentHTML). React writes a lone text child with `textContent`. So a server text such as
 * `<IonLabel>{produto.nome}</IonLabel>` became markup. `<img src=x onerror=...>` in a product name
 * made a real picture with a live handler. Only a security policy that forbids inline handlers
 * stopped it; the demo server sends one, an installed app has none.
 *
 * This module puts back text semantics on every custom element class as it is defined. It keeps
 * Stencil's slot handling: the children go away as Stencil removes them, and the text comes in
 * as one text node through Stencil's own append, into the right slot. It must be imported before
 * any Ionic component is defined: first in main.tsx.
 *
 * This is the one place where the app changes how a dependency behaves, on purpose: it closes that
 * XSS hole (e2e/xss.test.ts shows the payloads inert with and without the security policy). It
 * does so at run time, on the classes as they are defined; no build step touches Stencil's code.
 */

/**
 * Gives a custom element class text semantics for `textContent` and `insertAdjacentText` again.
 * Stencil's `textContent` cannot be redefined (it is not configurable). But both it and Stencil's
 * `insertAdjacentText` hand the text to the class's own `insertAdjacentHTML`, which can be. Inside
 * the element it now inserts one text node through Stencil's slot-aware prepend/append. The app never
 * writes markup into an Ionic component that way (React's markup goes through innerHTML, and only
 * into plain elements). Classes Stencil did not patch are left alone. Idempotent.
 */
export function protegerTexto(ctor: CustomElementConstructor): void {
  const proto = ctor.prototype as HTMLElement;
  const proprio = (nome: string) => Object.prototype.hasOwnProperty.call(proto, nome);
  if (!proprio('insertAdjacentHTML') || !proprio('textContent') || proprio('__textoSeguro')) return;
  Object.defineProperty(proto, '__textoSeguro', { value: true });
  const deStencil = proto.insertAdjacentHTML;
  Object.defineProperty(proto, 'insertAdjacentHTML', {
    configurable: true,
    writable: true,
    value(this: HTMLElement, onde: InsertPosition, texto: string) {
      const posicao = String(onde).toLowerCase();
      if (posicao !== 'afterbegin' && posicao !== 'beforeend') return deStencil.call(this, onde, texto);
      const t = String(texto);
      if (t === '') return;
      const no = this.ownerDocument.createTextNode(t);
      if (posicao === 'afterbegin') this.prepend(no);
      else this.append(no);
    },
  });
}

let instalado = false;

/** From now on every custom element class gets text semantics back when it is defined. */
export function instalarTextoSeguro(registry: CustomElementRegistry | undefined = globalThis.customElements): void {
  if (instalado || !registry) return;
  instalado = true;
  const definir = registry.define.bind(registry);
  registry.define = (nome: string, ctor: CustomElementConstructor, opcoes?: ElementDefinitionOptions) => {
    protegerTexto(ctor);
    definir(nome, ctor, opcoes);
  };
}

instalarTextoSeguro();
