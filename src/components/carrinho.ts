import type { HelperProvider } from '../providers/HelperProvider';
import type { NavigationStack } from '../providers/navigation';

/** Opens the cart screen; a failure to move is logged, the customer stays where they are. */
export function abrirCarrinho(nav: NavigationStack): void {
  nav.push('page-carrinho').catch((error: unknown) => console.error(error));
}

/** After a product went into the cart: go on shopping, or on to the cart. */
export function mostrarAlertCarrinho(helper: HelperProvider, nav: NavigationStack, nome: string): void {
  void helper.dialogs
    .alert({
      header: 'Finalizar pedido?',
      message: `${nome} adicionado ao carrinho.`,
      buttons: [
        { text: 'Continuar Comprando', role: 'cancel' },
        { text: 'Finalizar Pedido', handler: () => abrirCarrinho(nav) },
      ],
    })
    .present();
}
