import type { ComponentType } from 'react';
import { loadIcons } from '../components/icons';
import { FalhaConexao, MSG_CONEXAO_SERVIDOR } from '../providers/failure';
import type { ScreenName } from '../providers/navigation';
import { importarCodigo } from '../platform/modulos';

type Loader = () => Promise<{ default: ComponentType }>;

interface ScreenEntry {
  load: Loader;
  component?: ComponentType;
}

/**
 * The registry of screens by screen name. Each screen's code is loaded on
 * demand, the first time the customer opens it; the navigation stack waits for it
 * before moving, so no screen ever renders half-loaded.
 */
const registry: Partial<Record<ScreenName, ScreenEntry>> = {
  'page-intro': { load: () => import('../pages/intro/IntroPage') },
  'page-home': { load: () => import('../pages/home/HomePage') },
  'page-login': { load: () => import('../pages/login/LoginPage') },
  'page-perfil': { load: () => import('../pages/perfil/PerfilPage') },
  'modal-perfil': { load: () => import('../pages/perfil/PerfilModal') },
  'modal-login': { load: () => import('../pages/login/LoginModal') },
  'modal-registro': { load: () => import('../pages/registro/RegistroModal') },
  'modal-telefones': { load: () => import('../pages/telefones/TelefonesModal') },
  'modal-enderecos': { load: () => import('../pages/enderecos/EnderecosModal') },
  'modal-endereco': { load: () => import('../pages/endereco/EnderecoModal') },
  'page-carrinho': { load: () => import('../pages/carrinho/CarrinhoPage') },
  'page-entrega': { load: () => import('../pages/entrega/EntregaPage') },
  'page-pagamento': { load: () => import('../pages/pagamento/PagamentoPage') },
  'page-msgenvio': { load: () => import('../pages/msgenvio/MsgEnvioPage') },
  'page-pedidos': { load: () => import('../pages/pedidos/PedidosPage') },
  'page-promo': { load: () => import('../pages/promo/PromoPage') },
  'page-produtos-pontos': { load: () => import('../pages/produtos-pontos/ProdutosPontosPage') },
  'modal-produto-pontos': { load: () => import('../pages/produto-pontos/ProdutoPontosModal') },
  'modal-pedido': { load: () => import('../pages/pedido/PedidoModal') },
  'modal-pagamento': { load: () => import('../pages/pagamento/PagamentoModal') },
  'modal-contato': { load: () => import('../pages/contato/ContatoModal') },
  'modal-horario': { load: () => import('../pages/horario/HorarioModal') },
  'modal-localizacao': { load: () => import('../pages/localizacao/LocalizacaoModal') },
  'page-categorias': { load: () => import('../pages/categorias/CategoriasPage') },
  'page-produtos': { load: () => import('../pages/produtos/ProdutosPage') },
  'modal-produto': { load: () => import('../pages/produto/ProdutoModal') },
  'modal-sabores': { load: () => import('../pages/sabores/SaboresModal') },
  'modal-sabor': { load: () => import('../pages/sabor/SaborModal') },
  'modal-adicionais': { load: () => import('../pages/adicionais/AdicionaisModal') },
  'modal-adicional': { load: () => import('../pages/adicional/AdicionalModal') },
  'modal-extras': { load: () => import('../pages/extras/ExtrasModal') },
  'modal-padaria': { load: () => import('../pages/padaria/PadariaModal') },
  'modal-imagem': { load: () => import('../pages/imagem/ImagemModal') },
};

/** The first screens: they show only the icons registered at start. */
const FIRST: ScreenName[] = ['page-intro', 'page-home'];

export function isRegistered(name: ScreenName): boolean {
  return registry[name] !== undefined;
}

/**
 * The screen's component, its code fetched the first time (`antecipado`:
 * ahead of the customer's tap). On the web that
 * code comes from the server. When it cannot be fetched, the customer is told
 * of the connection (not shown the browser's text). The next try fetches
 * again, and reloads the page if the browser keeps the failure (src/platform/modulos.ts).
 */
export async function loadScreen(name: ScreenName, antecipado = false): Promise<ComponentType> {
  const entry = registry[name];
  if (!entry) throw new Error(`Screen ${name} is not registered.`);
  if (!entry.component) {
    try {
      // the icons by name come with any screen but the first ones (src/components/icons.ts)
      const [m] = await Promise.all([importarCodigo(entry.load, antecipado), FIRST.includes(name) ? undefined : loadIcons(antecipado)]);
      entry.component = m.default;
    } catch {
      throw new FalhaConexao(MSG_CONEXAO_SERVIDOR);
    }
  }
  return entry.component;
}

/**
 * The first screen of a start, its code fetched: the home screen when a
 * branch is stored (a returning start, which never fetches the branch list's
 * code), the branch list otherwise (the home screen's code waits for the
 * choice). Without the code (no connection) the start goes on all the same:
 * the screen then says so and fetches it again at a tap.
 */
export async function loadFirstScreen(config: { getFilial(): Promise<string> }): Promise<{ retorno: boolean }> {
  const retorno = await config.getFilial().then(
    () => true,
    () => false,
  );
  await loadScreen(retorno ? 'page-home' : 'page-intro').catch(() => undefined);
  return { retorno };
}

/** The component of a screen already loaded, if any. */
export function loadedScreen(name: ScreenName): ComponentType | undefined {
  return registry[name]?.component;
}

/** The path of a page in the navigation's address: the screen name without its prefix. */
export function pathOf(name: ScreenName): string {
  return '/' + name.replace(/^(page|modal)-/, '');
}

export function registeredPages(): ScreenName[] {
  return (Object.keys(registry) as ScreenName[]).filter((n) => n.startsWith('page-'));
}
