import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useRef, useState } from 'react';
import { BotaoInicio } from '../../components/BotaoInicio';
import { CarrinhoFab } from '../../components/CarrinhoFab';
import { abrirCarrinho } from '../../components/carrinho';
import { buscar, useAoCarregar } from '../../components/carregar';
import { ImagemProduto } from '../../components/ImagemProduto';
import { useProdutoNoCarrinho } from '../../components/useProdutoNoCarrinho';
import { usePerto } from '../../components/perto';
import { RichText } from '../../components/RichText';
import { formatMoney } from '../../platform/locale';
import { copia, descricaoLista, ehPadaria, imagemProduto, numero, texto } from '../../providers/catalogo';
import { isJsonObject, type JsonObject } from '../../providers/failure';
import { useNavigator, useScreenParams } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import './produtos.css';

/** The price in the list: only for a product that is not an assortment and has one. */
function precoLista(p: JsonObject): number | null {
  return !ehPadaria(p) && numero(p.valor) > 0 ? numero(p.valor) : null;
}

function LinhaProduto({ p, imagem, onAbrir }: { p: JsonObject; imagem: string; onAbrir: (p: JsonObject) => void }) {
  const descricao = descricaoLista(p.descricao);
  const preco = precoLista(p);
  // The description is formatted (and cleaned) only once the row may be seen.
  const linha = useRef<HTMLLIElement>(null);
  const perto = usePerto(linha);
  return (
    <li className="produto-item" ref={linha}>
      <ImagemProduto className="produto-thumb" src={imagem && imagemProduto(imagem, p.id)} width={64} height={64} lazy />
      <div className="produto-texto">
        <h2 className="produto-nome">
          <button type="button" className="produto-abrir" onClick={() => onAbrir(p)}>
            {texto(p.nome)}
          </button>
        </h2>
        {perto && descricao !== '' && <RichText html={descricao} className="produto-descricao" />}
      </div>
      {preco !== null && <span className="produto-preco">{formatMoney(preco)}</span>}
    </li>
  );
}

/** The products of one group, the way into the product screen, and the cart button. */
export default function ProdutosPage() {
  const { product, config, helper } = useServices();
  const nav = useNavigator();
  const params = useScreenParams<{ catSelecionada?: unknown }>();
  const [categoria] = useState<JsonObject>(() => (isJsonObject(params.catSelecionada) ? copia(params.catSelecionada) : {}));
  const [produtos, setProdutos] = useState<JsonObject[]>([]);
  const [imagem, setImagem] = useState('');

  useAoCarregar(async (vivo) => {
    const lista = await buscar(
      helper,
      async () => {
        const base = await config.getUrl().catch(() => '');
        if (vivo()) setImagem(base);
        return product.getProdutos(categoria.id);
      },
      'alerta',
    );
    if (vivo() && lista) setProdutos(lista);
  });

  const { qtdCarrinho, mostrarModal } = useProdutoNoCarrinho('modal-produto');

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <BotaoInicio />
          <IonTitle>{texto(categoria.titulo)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ul className="produtos-lista">
          {produtos.map((p, i) => (
            <LinhaProduto key={`${texto(p.id)}-${i}`} p={p} imagem={imagem} onAbrir={(x) => void mostrarModal(x)} />
          ))}
        </ul>
        <CarrinhoFab qtd={qtdCarrinho} onAbrir={() => abrirCarrinho(nav)} />
      </IonContent>
    </IonPage>
  );
}
