import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import { useUmaVez } from '../../components/umaVez';
import { depoisDoQuadro } from '../../components/quadro';
import type { Dialog } from '../../platform/dialogs';
import { mensagemDe, tipoDe } from '../../providers/failure';
import { lerLoja } from '../../providers/loja';
import { useNavigationStack } from '../../providers/navigation';
import { pontosDoCarrinho, somaItens, type OrderItem } from '../../providers/CarrinhoStore';
import { useServices } from '../../providers/services';
import { chavesDasLinhas, itemSoBalcao, prepararFinalizacao, semALinha } from './carrinho';

/** The state and the actions of the cart; the screen only draws what this returns. */
export function useCarrinho() {
  const { config, order, auth, helper } = useServices();
  const nav = useNavigationStack();
  const [items, setItems] = useState<OrderItem[] | null>(null);
  const [ehExpediente, setEhExpediente] = useState(false);
  const [pontosResgatados, setPontosResgatados] = useState(0);
  const [menu, setMenu] = useState({ menu_title: 'Produtos', menu_icon: 'cube' });
  const umaVez = useUmaVez();
  const rodape = useRef<HTMLIonFooterElement>(null);

  const getItems = async () => {
    setItems(await order.getOrderItems().catch(() => null));
  };

  const somarPontos = async () => {
    setPontosResgatados(await order.getPontosCarrinho());
  };

  const isExp = async () => {
    const loader = helper.loader();
    void loader.present();
    try {
      await config.expediente();
      setEhExpediente(true);
    } catch (error) {
      setEhExpediente(false);
      void helper.alert(mensagemDe(error), undefined, 'Expediente').present();
    } finally {
      await loader.dismiss();
    }
  };

  useIonViewWillEnter(() => {
    setEhExpediente(false);
    void config.storedConfigs().then((record) => {
      // Without a caption or icon in the record, the button reads like the side menu's entry.
      const { menu_home_title, menu_home_icon } = lerLoja(record);
      setMenu({ menu_title: menu_home_title, menu_icon: menu_home_icon });
    });
    void getItems();
    void isExp();
    void somarPontos();
    depoisDoQuadro(() => void prepararFinalizacao(nav));
  });

  const onRemover = useRemocao(items, setItems, setPontosResgatados, rodape);

  const finalizarPedido = async (): Promise<void> => {
    const loader = helper.loader();
    void loader.present();
    let valid = false;
    let falha: unknown;
    try {
      await auth.autenticadoServer();
      valid = true;
    } catch (error) {
      falha = error;
    } finally {
      await loader.dismiss();
    }
    const avisar = (error: unknown) => void helper.alert(mensagemDe(error)).present();
    // Without the server the session is unknown, not refused, and a refusal for another reason is told as it is: a login would not help.
    if (tipoDe(falha) !== undefined && tipoDe(falha) !== 'sessao') return avisar(falha);
    if (valid) {
      await nav.push('page-entrega', { itemBalcao: itemSoBalcao(items) }).catch(avisar);
      return;
    }
    const logged = await nav.openModal<boolean>('modal-login').catch(avisar);
    if (logged === true) await finalizarPedido();
  };

  const varCardapio = () => {
    void nav.setRoot('page-categorias').catch((e: unknown) => console.error(e));
  };

  const total = somaItens(items);
  const chaves = useMemo(() => chavesDasLinhas(items ?? []), [items]);
  const chave = useCallback((_item: OrderItem, i: number) => chaves[i], [chaves]);

  return {
    items,
    ehExpediente,
    pontosResgatados,
    menu,
    rodape,
    total,
    chaves,
    chave,
    onRemover,
    finalizar: umaVez(finalizarPedido),
    varCardapio,
  };
}

/**
 * Removing a line, with the offer to undo it. Gives the remover the lines call: it keeps one
 * identity, so a removal does not render every line again.
 */
function useRemocao(
  items: OrderItem[] | null,
  setItems: (l: OrderItem[] | null) => void,
  setPontosResgatados: (n: number) => void,
  rodape: RefObject<HTMLIonFooterElement | null>,
) {
  const { order, helper } = useServices();
  /** The toast that can still undo the latest removal. */
  const desfazerAberto = useRef<Dialog | null>(null);

  // An undo belongs to the cart as the customer sees it: leaving the screen makes the removal final.
  const ofertaPendente = useRef<{ cancelar: () => void } | null>(null);
  useIonViewWillLeave(() => {
    ofertaPendente.current?.cancelar();
    void desfazerAberto.current?.dismiss();
    desfazerAberto.current = null;
  });

  const mostrarCarrinho = async () => {
    const lista = await order.getOrderItems().catch(() => null);
    setItems(lista);
    setPontosResgatados(pontosDoCarrinho(lista));
  };

  /** The same line, back at the place it had (clamped to the cart as it is now). */
  const desfazer = async (item: OrderItem, indice: number) => {
    try {
      await order.restoreItem(item, indice);
    } catch (error) {
      void helper.alert(mensagemDe(error)).present();
      return;
    }
    await mostrarCarrinho();
  };

  /** "Item removido" with "Desfazer" for about five seconds; a newer removal's toast takes its place. */
  const oferecerDesfazer = (item: OrderItem, indice: number): Dialog => {
    void desfazerAberto.current?.dismiss();
    let usado = false;
    const toast = helper.dialogs.toast({
      message: 'Item removido',
      duration: 5000,
      positionAnchor: rodape.current ?? undefined,
      action: {
        text: 'Desfazer',
        handler: () => {
          if (usado) return;
          usado = true;
          if (desfazerAberto.current === toast) desfazerAberto.current = null;
          void desfazer(item, indice);
        },
      },
    });
    desfazerAberto.current = toast;
    void toast.present();
    void toast.closed().then(() => {
      if (desfazerAberto.current === toast) desfazerAberto.current = null;
    });
    return toast;
  };

  /**
   * The line leaves the screen at the tap, with the subtotal and the points; the store's removal
   * is begun first, and the offer to undo it comes once the screen has been painted. A removal
   * the store could not make is told, and the screen shows the stored cart again.
   */
  const deletar = (item: OrderItem) => {
    const antes = items ?? [];
    // Where the store finds the line it removes: the first of its key.
    const indice = antes.findIndex((l) => l.hashkey === item.hashkey);
    const removido = order.removeItem(item);
    const depois = semALinha(antes, item.hashkey);
    setItems(depois);
    setPontosResgatados(pontosDoCarrinho(depois));
    let toast: Dialog | undefined;
    const oferta = depoisDoQuadro(() => (toast = oferecerDesfazer(item, indice < 0 ? Number.POSITIVE_INFINITY : indice)));
    ofertaPendente.current = oferta;
    removido.catch((error: unknown) => {
      oferta.cancelar();
      void toast?.dismiss();
      void helper.alert(mensagemDe(error)).present();
      void mostrarCarrinho();
    });
  };

  const remover = useRef(deletar);
  remover.current = deletar;
  return useCallback((item: OrderItem) => void remover.current(item), []);
}
