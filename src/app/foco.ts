// Where the keyboard focus goes around the modal screens.

/** The element that has the focus (for an Ionic button, its host element), if any. */
export function focused(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

const CONTROLE =
  'button, a[href], input, select, textarea, [contenteditable="true"], ion-button, ion-item[button], ion-input, ion-select, ion-checkbox, ion-radio, ion-toggle, ion-textarea, ion-searchbar, [tabindex]:not([tabindex="-1"])';
const CAMADA = 'ion-alert, ion-loading, ion-toast, ion-action-sheet, ion-popover, ion-picker';

/**
 * After a modal closes, the keyboard and the screen reader go back to what
 * opened it, unless the focus has already gone somewhere on purpose (an
 * alert, a loader, a control of the screen). A focus left on the page
 * itself, on the closed modal or on nothing counts as lost.
 */
export function devolverFoco(opener: HTMLElement | null): void {
  const atual = document.activeElement;
  const noProposito =
    atual instanceof HTMLElement &&
    atual !== document.body &&
    atual.isConnected &&
    (atual.closest(CAMADA) !== null || (atual.closest('ion-modal') === null && atual.matches(CONTROLE)));
  if (noProposito || atual === opener || !opener?.isConnected || opener.closest('[inert], [aria-hidden="true"]')) return;
  alvoDeFoco(opener).focus({ preventScroll: true });
}

/**
 * What takes the focus for an element: an Ionic button's host cannot (its shadow root does not
 * pass the focus on), the native control inside it can.
 */
function alvoDeFoco(el: HTMLElement): HTMLElement {
  return el.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])') ?? el;
}
