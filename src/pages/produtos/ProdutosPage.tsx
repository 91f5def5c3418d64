import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { createContext, memo, useCallback, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { BotaoInicio } from '../../components/BotaoInicio';
import { CarrinhoFab } from '../../components/CarrinhoFab';
import { abrirCarrinho } from '../../components/carrinho';
import { buscar, useAoCarregar } from '../../components/carregar';
import { TentarNovamente, useVivo } from '../../components/TentarNovamente';
import { ImagemProduto } from '../../components/ImagemProduto';
import { ListaVirtual, useRolagemRapida } from '../../components/ListaVirtual';
import { useProdutoNoCarrinho } from '../../components/useProdutoNoCarrinho';
import { usePerto } from '../../components/perto';
import { depoisDoQuadro } from '../../components/quadro';
import { RichText } from '../../components/RichText';
import { formatMoney } from '../../platform/locale';
import { copia, descricaoLista, imagemProduto } from '../../providers/catalogo';
import { textoOuNumero } from '../../providers/texto';
import { valeTentarDeNovo } from '../../providers/failure';
import { isJsonObject, type JsonObject } from '../../providers/json';
import { useNavigationStack, useScreenParams } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import { MSG_PRODUTOS_NAO_CARREGADOS } from '../../providers/produto/produto';
import { espiarProdutos, pedirProdutos, tomarProdutos, type CargaProdutos, type PedidoProdutos } from '../../components/antecipar';
import '../../components/produtos.css';
import { lerProduto } from '../../providers/produto/campos';

/** The price in the list: only for a product that is not an assortment and has one. */
function precoLista(p: JsonObject): number | null {
  const { item_padaria, valor } = lerProduto(p);
  return !item_padaria && valor > 0 ? valor : null;
}

/** The height of a row until it has been laid out: its text takes one more line or two with a description. */
function alturaLinha(p: JsonObject): number {
  return descricaoLista(p.descricao) === '' ? 89 : 97;
}

const chaveLinha = (p: JsonObject, i: number) => `${textoOuNumero(p.id)}-${i}`;

/**
 * Whether the rows' pictures may be fetched: once the screen has begun to come in. Each picture
 * that arrives costs the page some work, and while the screen is still being brought in that
 * work would hold its first frames back; the pictures come right after.
 */
const FotosLiberadas = createContext(true);

/** At most this long after the screen is made, its pictures are fetched whether or not it was seen coming in. */
const FOTOS_NO_MAXIMO_MS = 1000;

/**
 * Ionic keeps a screen that is being brought in under `ion-page-invisible` until its animation
 * starts: the pictures are let go one frame after that class is gone from the screen's element.
 */
function useFotosLiberadas(pagina: RefObject<HTMLElement | null>): boolean {
  const [liberadas, setLiberadas] = useState(false);
  useEffect(() => {
    const el = pagina.current;
    let depois: { cancelar: () => void } | undefined;
    const liberar = () => {
      observador?.disconnect();
      depois ??= depoisDoQuadro(() => setLiberadas(true));
    };
    const entrando = () => el?.classList.contains('ion-page-invisible') === true;
    const observador = el && entrando() ? new MutationObserver(() => !entrando() && liberar()) : undefined;
    if (observador && el) observador.observe(el, { attributes: true, attributeFilter: ['class'] });
    else liberar();
    const limite = setTimeout(() => setLiberadas(true), FOTOS_NO_MAXIMO_MS);
    return () => {
      observador?.disconnect();
      depois?.cancelar();
      clearTimeout(limite);
    };
  }, [pagina]);
  return liberadas;
}

interface PropsProduto {
  p: JsonObject;
  imagem: string;
  onAbrir: (p: JsonObject) => void;
  indice: number;
  /** Set when the list renders only the rows near the screen: the row's place, and the description formatted at once. */
  total?: number;
}

/** The description of a row of a whole list, formatted (and cleaned) only once the row may be seen. */
function DescricaoAdiada({ html, linha }: { html: string; linha: RefObject<HTMLLIElement | null> }) {
  const perto = usePerto(linha);
  return perto ? <RichText html={html} className="produto-descricao" /> : null;
}

const LinhaProduto = memo(function LinhaProduto({ p, imagem, onAbrir, indice, total }: PropsProduto) {
  const janela = total !== undefined;
  const descricao = descricaoLista(p.descricao);
  const preco = precoLista(p);
  const linha = useRef<HTMLLIElement>(null);
  const rapida = useRolagemRapida();
  const liberadas = useContext(FotosLiberadas);
  return (
    <li className="produto-item" ref={linha} data-indice={indice} aria-setsize={total} aria-posinset={janela ? indice + 1 : undefined}>
      <ImagemProduto
        className="produto-thumb"
        src={imagem && imagemProduto(imagem, p.id)}
        width={64}
        height={64}
        lazy
        adiar={rapida || !liberadas}
      />
      <div className="produto-texto">
        <h2 className="produto-nome">
          <button type="button" className="produto-abrir" onClick={() => onAbrir(p)}>
            {textoOuNumero(p.nome)}
          </button>
        </h2>
        {descricao !== '' &&
          (janela ? <RichText html={descricao} className="produto-descricao" /> : <DescricaoAdiada html={descricao} linha={linha} />)}
      </div>
      {preco !== null && <span className="produto-preco">{formatMoney(preco)}</span>}
    </li>
  );
});

/** The products of one group, the way into the product screen, and the cart button. */
export default function ProdutosPage() {
  const { product, config, helper } = useServices();
  const nav = useNavigationStack();
  const params = useScreenParams<{ catSelecionada?: unknown }>();
  const [categoria] = useState<JsonObject>(() => (isJsonObject(params.catSelecionada) ? copia(params.catSelecionada) : {}));
  // The answer asked for at the tap on the group, when it is already here: the first render shows it.
  const [pronto] = useState(() => espiarProdutos(categoria.id)?.valor);
  const [produtos, setProdutos] = useState<JsonObject[]>(() => pronto?.produtos ?? []);
  const [imagem, setImagem] = useState(() => pronto?.base ?? '');
  // the last load failed in a way another try may mend
  const [tentar, setTentar] = useState(false);
  const vivo = useVivo();

  const mostrar = (carga: CargaProdutos) => {
    setImagem(carga.base);
    setProdutos(carga.produtos);
    setTentar(false);
  };

  /**
   * The group's products: the load asked for at the tap when there is one, else a new one. An
   * answer already here is shown at once; one still awaited is awaited under the loading
   * indicator, and shown (or its failure told) once the indicator is gone.
   */
  const carregar = async (pedido: PedidoProdutos = pedirProdutos({ product, config }, categoria.id)) => {
    if (pedido.valor) return mostrar(pedido.valor);
    const carga = await buscar(helper, () => pedido.resultado, 'alerta');
    if (!vivo()) return;
    if (carga) mostrar(carga);
    else setTentar(valeTentarDeNovo(pedido.falha));
  };
  useAoCarregar(() => carregar(tomarProdutos(categoria.id)));

  const pagina = useRef<HTMLDivElement>(null);
  const fotosLiberadas = useFotosLiberadas(pagina);
  const { qtdCarrinho, mostrarModal } = useProdutoNoCarrinho('modal-produto');
  const abrir = useRef(mostrarModal);
  abrir.current = mostrarModal;
  const onAbrir = useCallback((p: JsonObject) => void abrir.current(p), []);

  return (
    <IonPage ref={pagina}>
      <IonHeader>
        <IonToolbar color="primary">
          <BotaoInicio />
          <IonTitle>{textoOuNumero(categoria.titulo)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {tentar && produtos.length === 0 && <TentarNovamente texto={MSG_PRODUTOS_NAO_CARREGADOS} onTentar={() => carregar()} />}
        <FotosLiberadas.Provider value={fotosLiberadas}>
          <ListaVirtual
            itens={produtos}
            chave={chaveLinha}
            altura={alturaLinha}
            lista={(linhas, props) => (
              <ul className="produtos-lista" role="list" {...props}>
                {linhas}
              </ul>
            )}
            linha={(p, i, pos) => (
              <LinhaProduto key={chaveLinha(p, i)} p={p} imagem={imagem} onAbrir={onAbrir} indice={i} total={pos['aria-setsize']} />
            )}
          />
        </FotosLiberadas.Provider>
        {/* like the pictures, once the screen can be seen: its first frame needs the rows alone */}
        {fotosLiberadas && <CarrinhoFab qtd={qtdCarrinho} onAbrir={() => abrirCarrinho(nav)} />}
      </IonContent>
    </IonPage>
  );
}
