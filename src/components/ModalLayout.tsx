import { IonButton, IonButtons, IonFooter, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { formatMoney } from '../platform/locale';
import './modal-layout.css';

/** The bar of a modal screen: its title, and "Cancelar" (or "Fechar"), which closes it with no result. */
export function CabecalhoModal({
  titulo,
  onCancelar,
  rotulo = 'Cancelar',
}: {
  titulo: string;
  onCancelar: () => void;
  rotulo?: 'Cancelar' | 'Fechar';
}) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton onClick={onCancelar}>{rotulo}</IonButton>
        </IonButtons>
        <IonTitle>{titulo}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The bar of a page that opens the side menu: the menu button and the title.
 * `vazia`: the bar alone, at its height, for a screen drawn in parts that adds
 * the button and the title a moment later.
 */
export function CabecalhoPagina({ titulo, vazia = false }: { titulo: ReactNode; vazia?: boolean }) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {!vazia && (
          <>
            <IonButtons slot="start">
              <IonMenuButton aria-label="Abrir menu" />
            </IonButtons>
            <IonTitle>{titulo}</IonTitle>
          </>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

/** The footer of a chooser or product screen: its action, and a bold bar with the running total. */
export function RodapeTotal({ acao, onAcao, rotulo, total }: { acao: string; onAcao: () => void; rotulo: string; total: number }) {
  return (
    <IonFooter className="rodape-total">
      <IonButton expand="block" onClick={onAcao}>
        {acao}
      </IonButton>
      <div className="rodape-total-barra" role="status">
        <strong>
          {rotulo}
          {formatMoney(total)}
        </strong>
      </div>
    </IonFooter>
  );
}
