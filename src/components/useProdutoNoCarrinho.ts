import { useIonViewWillEnter } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { JsonObject } from '../providers/json';
import { useNavigationStack, type ModalName } from '../providers/navigation';
import { useServices } from '../providers/services';
import { mostrarAlertCarrinho } from './carrinho';

/**
 * A product list's cart: the counter, and the product screen opened from a
 * row. The counter is read each time the list comes into view, and after
 * every change of the cart (an undo, an emptying, a line added from
 * anywhere). When the product screen closes with the product's name, the
 * counter is read again and "Finalizar pedido?" offered.
 */
export function useProdutoNoCarrinho(tela: Extract<ModalName, 'modal-produto' | 'modal-produto-pontos'>) {
  const { order, helper } = useServices();
  const nav = useNavigationStack();
  const [qtdCarrinho, setQtdCarrinho] = useState(0);

  const getCarrinho = async () => setQtdCarrinho(await order.getQtdItems());
  useIonViewWillEnter(() => void getCarrinho());
  // eslint-disable-next-line react-hooks/exhaustive-deps -- getCarrinho only reads the cart and sets the count
  useEffect(() => order.onChange(() => void getCarrinho()), [order]);

  const mostrarModal = async (p: JsonObject) => {
    const nome = await nav.openModal<string>(tela, { prodSelecionado: p });
    if (typeof nome !== 'string') return;
    await getCarrinho();
    mostrarAlertCarrinho(helper, nav, nome);
  };

  return { qtdCarrinho, mostrarModal };
}
