import { IonFab, IonFabButton, IonFabList, IonIcon } from '@ionic/react';
import { iconName } from './icons';

/**
 * The floating cart button, with the number of order items beside it while
 * the cart holds any. Open, the button keeps its cart icon (Ionic would show a
 * close cross on an open button).
 */
export function CarrinhoFab({ qtd, onAbrir }: { qtd: number; onAbrir: () => void }) {
  return (
    <IonFab vertical="bottom" horizontal="end" slot="fixed" activated={qtd >= 1}>
      <IonFabButton aria-label="Ver carrinho" closeIcon={iconName('cart')} onClick={onAbrir}>
        <IonIcon icon={iconName('md-cart')} aria-hidden="true" />
      </IonFabButton>
      <IonFabList side="start" activated={qtd >= 1}>
        {/* keyed by the count: the button takes its label only when it is made; shown by its own
            `show`, as the list shows only the buttons it holds when it opens, not one made after */}
        <IonFabButton key={qtd} className="cart-fab-count" show={qtd >= 1} aria-label={`${qtd} itens no carrinho`} onClick={onAbrir}>
          {qtd}
        </IonFabButton>
      </IonFabList>
    </IonFab>
  );
}
