/*
 * Draws the cart from what `useCarrinho` returns and holds no state of its own. A null `items`
 * means there is no cart: the page then shows the empty notice and a button to the menu instead of
 * lines and checkout. Otherwise `ListaVirtual` asks for lines one by one, and each is split into a
 * shell that knows its place and contents that know only the item. That split lets a removal
 * renumber the lines without rendering their contents again.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import { iconName } from '../../components/icons';
import { ListaVirtual } from '../../components/ListaVirtual';
import { formatMoney } from '../../platform/locale';
import type { OrderItem } from '../../providers/CarrinhoStore';
import { alturaLinha, descricaoCurta, nomesTexto, pontosDaLinha, saboresTexto } from './carrinho';
import { useCarrinho } from './useCarrinho';
import './carrinho.css';
import { CabecalhoPagina } from '../../components/ModalLayout';
import { lerProduto } from '../../providers/produto/campos';

interface PropsLinha {
  item: OrderItem;
  indice: number;
  /** The number of lines: with `indice`, the line's place for screen readers (the list may render only some). */
  total: number;
  /**
   * Must keep its identity between renders: it is a prop of the memoized contents and a dependency
   * of the line's `useMemo`, so a new function each time would render the contents of every line
   * on screen again.
   */
  onRemover: (item: OrderItem) => void;
}

/**
 * The line's place, written on its element after each render: a removal changes the place of
 * every line, and the line's contents need not be rendered again for it.
 */
function usePosicao(indice: number, total: number) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs after React has updated the DOM and before the browser paints, so no
  // frame shows a line carrying its old place.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Set by hand, not as JSX attributes: as attributes they would tie the line's element to its
    // place, and the memoized element in `LinhaCarrinho` would have to be made anew at each shift.
    el.setAttribute('data-indice', String(indice));
    el.setAttribute('aria-setsize', String(total));
    // `aria-posinset` counts from 1 while `indice` counts from 0: the first of three lines gets
    // `data-indice` 0, `aria-posinset` 1 and `aria-setsize` 3.
    el.setAttribute('aria-posinset', String(indice + 1));
  }, [indice, total]);
  // The ref object stays the same for the life of the component, so listing it among the
  // dependencies of `useMemo` never invalidates the element.
  return ref;
}

/** What a line shows: it depends on the line alone, so a removal above it renders it again only for its place. */
const ConteudoLinha = memo(function ConteudoLinha({ item, onRemover }: Pick<PropsLinha, 'item' | 'onRemover'>) {
  // The optional parts are checked by type before they are drawn, so a line lacking flavours,
  // extras, additions or a note simply omits that paragraph. A line without a name gets an empty
  // heading, but its button still reads "Remover item". Points appear only where `resgate` is
  // exactly true.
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

/**
 * Renders again when its place changes, but only to run the effect in `usePosicao`. Say the first
 * of three lines is removed: the last goes from `indice` 2 and `total` 3 to 1 and 2, and the
 * effect writes `aria-posinset` 2 and `aria-setsize` 2.
 */
const LinhaCarrinho = memo(function LinhaCarrinho({ item, indice, total, onRemover }: PropsLinha) {
  const ref = usePosicao(indice, total);
  // `indice` and `total` are left out of the dependencies on purpose: with the same element
  // returned, React skips the whole subtree below it.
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
  // `chaves` runs parallel to `items`: the key of line `i` is `chaves[i]`, so both must come from
  // the same cart in the same order.
  const { items, ehExpediente, pontosResgatados, menu, rodape, total, chaves, chave, onRemover, finalizar, varCardapio } = useCarrinho();

  // The footer depends on `ehExpediente` and on `items` separately: while the first is false there
  // is neither checkout nor menu button, though the lines are still listed and can be removed. The
  // points total is left out when it is 0.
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
              <IonButton expand="block" onClick={finalizar}>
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
