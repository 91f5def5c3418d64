/*
 * Lists the products that can be had for points and opens the exchange modal for the one tapped.
 * Loading first gets the shop's base address, which also serves the pictures, and then the
 * products from it. A failed load keeps the list already held, and a retry is offered only when
 * the failure makes one worthwhile and there is nothing to show. The cart button takes its count
 * from the same hook that opens the modal.
 */
import { IonContent, IonHeader, IonItem, IonItemDivider, IonLabel, IonList, IonNote, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { BotaoInicio } from '../../components/BotaoInicio';
import { CarrinhoFab } from '../../components/CarrinhoFab';
import { abrirCarrinho } from '../../components/carrinho';
import { buscar, useAoCarregar } from '../../components/carregar';
import { TentarNovamente, useVivo } from '../../components/TentarNovamente';
import { ImagemProduto } from '../../components/ImagemProduto';
import { useProdutoNoCarrinho } from '../../components/useProdutoNoCarrinho';
import { descricaoTexto } from '../../components/texto';
import { imagemProduto } from '../../providers/catalogo';
import { textoOuNumero } from '../../providers/texto';
import { valeTentarDeNovo } from '../../providers/failure';
import type { JsonObject } from '../../providers/json';
import { useNavigationStack } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import { MSG_CARREGANDO_PRODUTO, MSG_PRODUTOS_NAO_CARREGADOS } from '../../providers/produto/produto';
import { buscarProdutosPontos } from './produtosPontos';
import '../../components/produtos.css';

/** The products the customer's points can buy, each with its price in points. */
export default function ProdutosPontosPage() {
  const { config, http, helper } = useServices();
  const nav = useNavigationStack();
  const [produtos, setProdutos] = useState<JsonObject[]>([]);
  // Stays empty until the base address is known; the rows then pass an empty `src` instead of
  // building a picture address without a base.
  const [imagem, setImagem] = useState('');
  // the last load failed in a way another try may mend
  const [tentar, setTentar] = useState(false);
  const vivo = useVivo();

  const carregar = async () => {
    // `buscar` answers a failure with undefined and not with the error, so the error is kept here
    // for the retry decision below.
    let falha: unknown;
    const lista = await buscar(
      helper,
      async () => {
        const base = await config.getUrl();
        // Stored before the products are requested, so the base is already known when the rows
        // first appear.
        if (vivo()) setImagem(base);
        // The assignment inside `Promise.reject` notes the error and passes it on, so `buscar`
        // still sees the failure. Without the rejection a failed request would look like a
        // finished one.
        return buscarProdutosPontos(http, base).catch((error: unknown) => Promise.reject((falha = error)));
      },
      'toast',
      MSG_CARREGANDO_PRODUTO,
    );
    // The page may have gone while the request ran; then no state is set.
    if (!vivo()) return;
    // An empty array is truthy and replaces the list, so a branch without such products shows
    // none; only undefined keeps the earlier ones.
    if (lista) setProdutos(lista);
    // Undefined marks a failed load, as opposed to an empty answer, so an empty list brings no
    // retry. A later success sets this back to false.
    setTentar(lista === undefined && valeTentarDeNovo(falha));
  };
  useAoCarregar(carregar);

  // The modal named here is the one that checks the points before a product goes into the cart.
  const { qtdCarrinho, mostrarModal } = useProdutoNoCarrinho('modal-produto-pontos');

  // Row keys join id and position, so two entries with the same id or none still get distinct
  // keys.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <BotaoInicio />
          <IonTitle>Pontos</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList className="produtos-lista">
          <IonItemDivider color="light">
            <IonLabel>Troque seus pontos por produtos</IonLabel>
          </IonItemDivider>
          {produtos.map((p, i) => (
            <IonItem
              key={`${textoOuNumero(p.id)}-${i}`}
              button
              detail={false}
              onClick={() => void mostrarModal(p)}
              className="produto-item"
            >
              <ImagemProduto
                slot="start"
                className="produto-thumb"
                src={imagem && imagemProduto(imagem, p.id)}
                width={64}
                height={64}
                lazy
              />
              <IonLabel className="ion-text-wrap">
                <h2>{textoOuNumero(p.nome)}</h2>
                <p>{descricaoTexto(p.descricao)}</p>
              </IonLabel>
              <IonNote slot="end" className="produto-preco">{`Pontos: ${textoOuNumero(p.pontos_resgate)}`}</IonNote>
            </IonItem>
          ))}
        </IonList>
        {tentar && produtos.length === 0 && <TentarNovamente texto={MSG_PRODUTOS_NAO_CARREGADOS} onTentar={carregar} />}
        <CarrinhoFab qtd={qtdCarrinho} onAbrir={() => abrirCarrinho(nav)} />
      </IonContent>
    </IonPage>
  );
}
