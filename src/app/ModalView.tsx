import { IonModal } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ModalContext, ScreenParamsContext, type ModalControl } from '../providers/navigation';
import type { OpenModal } from './Navigation';

/**
 * Names the modal's dialog by the title of its bar, and keeps it so as the
 * title changes. Ionic's dialog element lives in the modal's shadow root and
 * takes over only an aria-label of its host (an id reference from there
 * cannot reach the title), so the title's text is what it is given.
 */
function nomearPeloTitulo(modal: HTMLElement): void {
  const titulo = modal.querySelector('ion-title')?.textContent?.trim() ?? '';
  const dialogo = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (dialogo && titulo !== '' && dialogo.getAttribute('aria-label') !== titulo) dialogo.setAttribute('aria-label', titulo);
}

/**
 * A modal screen in Ionic's modal, open until it closes itself or is
 * dismissed. The first close decides the result; from then on the modal
 * takes no more taps while it slides away.
 */
export function ModalView({ entry, onClosed }: { entry: OpenModal; onClosed: (entry: OpenModal, result: unknown) => void }) {
  const [open, setOpen] = useState(true);
  const result = useRef<unknown>(undefined);
  const closing = useRef(false);
  const ref = useRef<HTMLIonModalElement>(null);
  const control = useMemo<ModalControl>(
    () => ({
      close(value?: unknown) {
        if (closing.current) return;
        closing.current = true;
        result.current = value;
        setOpen(false);
      },
    }),
    [],
  );

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new MutationObserver(() => nomearPeloTitulo(el));
    observer.observe(el, { subtree: true, childList: true, characterData: true });
    // A tap on a closing modal reaches nothing: not its controls (a second
    // "Adicionar ao Pedido"), and not the screen beneath it either.
    // Not useUmaVez: this covers the whole modal from its first close, whatever screen it holds.
    const barrar = (e: Event) => {
      if (!closing.current) return;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('click', barrar, true);
    return () => {
      observer.disconnect();
      el.removeEventListener('click', barrar, true);
    };
  }, []);

  const { Component } = entry;
  return (
    <IonModal
      ref={ref}
      isOpen={open}
      className={entry.moldura.classe}
      aria-label={entry.moldura.rotulo}
      onWillPresent={() => ref.current && nomearPeloTitulo(ref.current)}
      onDidPresent={() => {
        if (ref.current) nomearPeloTitulo(ref.current);
        entry.presented();
      }}
      onWillDismiss={() => (closing.current = true)}
      // Ionic puts the modal's element back where it was declared once its
      // dismissal has ended, after this event: the frame leaves the tree a
      // task later, so that it takes that element with it.
      onDidDismiss={() => setTimeout(() => onClosed(entry, result.current), 0)}
    >
      <ModalContext.Provider value={control}>
        <entry.StackHost origem={entry.origem}>
          <ScreenParamsContext.Provider value={entry.params}>
            <Component />
          </ScreenParamsContext.Provider>
        </entry.StackHost>
      </ModalContext.Provider>
    </IonModal>
  );
}
