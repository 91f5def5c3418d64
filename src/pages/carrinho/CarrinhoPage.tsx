import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { iconName } from '../../components/icons';
import { ListaVirtual } from '../../components/ListaVirtual';
import type { Dialog } from '../../platform/dialogs';
import { formatMoney } from '../../platform/locale';
import { mensagemDe, tipoDe } from '../../providers/failure';
import { lerLoja } from '../../providers/loja';
import { useNavigationStack } from '../../providers/navigation';
import { pontosDoCarrinho, somaItens, type OrderItem } from '../../providers/CarrinhoStore';
import { useServices } from '../../providers/services';
import {
  alturaLinha,
  chavesDasLinhas,
  semALinha,
  descricaoCurta,
  itemSoBalcao,
  nomesTexto,
  prepararFinalizacao,
  pontosDaLinha,
  saboresTexto,
} from './carrinho';
import './carrinho.css';
import { CabecalhoPagina } from '../../components/ModalLayout';
import { useUmaVez } from '../../components/umaVez';
import { depoisDoQuadro } from '../../components/quadro';
import { lerProduto } from '../../providers/produto/campos';

interface PropsLinha {
  item: OrderItem;
  indice: number;
  /** The number of lines: with `indice`, the line's place for screen readers (the list may render only some). */
  total: number;
  onRemover: (item: OrderItem) => void;
}

/**
 * The line's place, written on its element after each render: a removal changes the place of
 * every line, and the line's contents need not be rendered again for it.
 */
function usePosicao(indice: number, total: number) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.setAttribute('data-indice', String(indice));
    el.setAttribute('aria-setsize', String(total));
    el.setAttribute('aria-posinset', String(indice + 1));
  }, [indice, total]);
  return ref;
}

/** What a line shows: it depends on the line alone, so a removal above it renders it again only for its place. */
const ConteudoLinha = memo(function ConteudoLinha({ item, onRemover }: Pick<PropsLinha, 'item' | 'onRemover'>) {
  return (
    <>
      <div className="carrinho-texto">
        <h2 className="carrinho-nome">{String(item.nome ?? '')}</h2>
        {descricaoCurta(item.descricao) !== '' && <p>{descricaoCurta(item.descricao)}</p>}
        {Array.isArray(item.sabores) && item.sabores.length > 0 && (
          <p>
            <b>Sabores:</b> {saboresTexto(item.sabores)}
          </p>
        )}
        {Array.isArray(item.extras) && item.extras.length > 0 && (
          <p>
            <b>Extras:</b> {nomesTexto(item.extras, 'nome')}
          </p>
        )}
        {Array.isArray(item.adicionais) && item.adicionais.length > 0 && (
          <p>
            <b>Adicionais:</b> {nomesTexto(item.adicionais, 'descricao')}
          </p>
        )}
        {typeof item.observacao === 'string' && item.observacao !== '' && <p>Observação: {item.observacao}</p>}
        {lerProduto(item).somente_balcao && <p className="carrinho-balcao">Somente retirada no estabelecimento!</p>}
      </div>
      <div className="carrinho-valor">
        <span>{formatMoney(item.valorTotal)}</span>
        {item.resgate === true && <span className="carrinho-pontos">{pontosDaLinha(item)}</span>}
      </div>
      {/* a plain button: a line that comes into a long cart's window costs less to make */}
      <button
        type="button"
        className="carrinho-remover"
        aria-label={`Remover ${String(item.nome ?? 'item')}`}
        onClick={() => onRemover(item)}
      >
        <IonIcon icon="trash" aria-hidden="true" />
      </button>
    </>
  );
});

const LinhaCarrinho = memo(function LinhaCarrinho({ item, indice, total, onRemover }: PropsLinha) {
  const ref = usePosicao(indice, total);
  return useMemo(
    () => (
      <div ref={ref} role="listitem" className="carrinho-linha">
        <ConteudoLinha item={item} onRemover={onRemover} />
      </div>
    ),
    [ref, item, onRemover],
  );
});

/** The cart: its lines, the subtotal once the store answered open, and the door to checkout. */
export default function CarrinhoPage() {
  const { config, order, auth, helper } = useServices();
  const nav = useNavigationStack();
  const [items, setItems] = useState<OrderItem[] | null>(null);
  const [ehExpediente, setEhExpediente] = useState(false);
  const [pontosResgatados, setPontosResgatados] = useState(0);
  const [menu, setMenu] = useState({ menu_title: 'Produtos', menu_icon: 'cube' });
  const umaVez = useUmaVez();
  const rodape = useRef<HTMLIonFooterElement>(null);
  /** The toast that can still undo the latest removal. */
  const desfazerAberto = useRef<Dialog | null>(null);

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
  const remover = useRef(deletar);
  remover.current = deletar;
  const onRemover = useCallback((item: OrderItem) => void remover.current(item), []);
  const chaves = useMemo(() => chavesDasLinhas(items ?? []), [items]);
  const chave = useCallback((_item: OrderItem, i: number) => chaves[i], [chaves]);

  return (
    <IonPage>
      <CabecalhoPagina titulo={'Pedido'} />
      <IonContent>
        {items === null ? (
          <IonList className="carrinho-lista">
            <IonItem lines="none">
              <IonLabel className="ion-text-center">Pedido vazio.</IonLabel>
            </IonItem>
          </IonList>
        ) : (
          <ListaVirtual
            itens={items}
            chave={chave}
            altura={alturaLinha}
            lista={(linhas, props) => (
              <IonList className="carrinho-lista" {...props}>
                {linhas}
              </IonList>
            )}
            linha={(item, i) => <LinhaCarrinho key={chaves[i]} item={item} indice={i} total={items.length} onRemover={onRemover} />}
          />
        )}
      </IonContent>
      {ehExpediente && (
        <IonFooter className="carrinho-footer" ref={rodape}>
          {items !== null && (
            <>
              <div className="carrinho-subtotal">
                <span>Subtotal do pedido:</span>
                <b>{formatMoney(total)}</b>
              </div>
              {pontosResgatados !== 0 && (
                <div className="carrinho-subtotal">
                  <span>Total de pontos resgatados:</span>
                  <b>{pontosResgatados} pontos</b>
                </div>
              )}
              <IonButton expand="block" onClick={umaVez(finalizarPedido)}>
                Finalizar Pedido <IonIcon slot="end" icon="arrow-forward" aria-hidden="true" />
              </IonButton>
            </>
          )}
          {items === null && (
            <IonButton expand="block" onClick={varCardapio}>
              <IonIcon slot="start" icon={iconName(menu.menu_icon)} aria-hidden="true" /> Ver {menu.menu_title}
            </IonButton>
          )}
        </IonFooter>
      )}
    </IonPage>
  );
}
