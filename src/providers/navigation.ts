import { createContext, useContext } from 'react';

/** Every screen known to the navigation, by its screen name. */
export const SCREEN_NAMES = [
  'page-intro',
  'page-home',
  'page-categorias',
  'page-produtos',
  'page-promo',
  'page-produtos-pontos',
  'page-carrinho',
  'page-entrega',
  'page-pagamento',
  'page-msgenvio',
  'page-login',
  'page-perfil',
  'page-pedidos',
  'modal-produto',
  'modal-sabores',
  'modal-sabor',
  'modal-adicionais',
  'modal-adicional',
  'modal-extras',
  'modal-padaria',
  'modal-produto-pontos',
  'modal-login',
  'modal-registro',
  'modal-perfil',
  'modal-telefones',
  'modal-enderecos',
  'modal-endereco',
  'modal-pedido',
  'modal-pagamento',
  'modal-contato',
  'modal-horario',
  'modal-localizacao',
  'modal-imagem',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];
export type PageName = Extract<ScreenName, `page-${string}`>;
export type ModalName = Extract<ScreenName, `modal-${string}`>;
export type NavParams = Record<string, unknown>;

/**
 * A screen whose code cannot be fetched: by default the navigation tells
 * the customer of the connection itself; 'rejeitar' leaves that to the caller.
 */
export interface NavOptions {
  falha?: 'rejeitar';
  /** A modal's frame: a class of its own (the full-screen picture), and its name where it has no title bar. */
  moldura?: { classe?: string; rotulo?: string };
}

/**
 * The navigation stack: a root screen, screens pushed over it, and modal
 * screens that close with a result or without one (undefined). One move at a
 * time: a move asked while another is under way is ignored (a modal then
 * gives no result). setRoot and push complete once the screen is in.
 */
export interface NavigationStack {
  setRoot(name: PageName, params?: NavParams, opcoes?: NavOptions): Promise<void>;
  push(name: PageName, params?: NavParams, opcoes?: NavOptions): Promise<void>;
  pop(): void;
  openModal<R = unknown>(name: ModalName, params?: NavParams, opcoes?: NavOptions): Promise<R | undefined>;
  /** Whether the current screen sits on top of another (shows a back control). */
  canGoBack(): boolean;
  /**
   * Fetches a screen's code before the tap that opens it, so that the move starts at once.
   * Never fails: a screen that cannot be fetched now is fetched (or its failure told) by the move.
   */
  preparar(name: ScreenName): Promise<void>;
}

export const NavigationStackContext = createContext<NavigationStack | null>(null);

export function useNavigationStack(): NavigationStack {
  const nav = useContext(NavigationStackContext);
  if (!nav) throw new Error('useNavigationStack outside NavigationStackHost');
  return nav;
}

/** The parameters the current screen was opened with. */
export const ScreenParamsContext = createContext<NavParams>({});

export function useScreenParams<T extends NavParams = NavParams>(): T {
  return useContext(ScreenParamsContext) as T;
}

/** Given to a modal screen: closes it, with a result or without one. */
export interface ModalControl {
  close(result?: unknown): void;
}

export const ModalContext = createContext<ModalControl | null>(null);

export function useModal(): ModalControl {
  const modal = useContext(ModalContext);
  if (!modal) throw new Error('This screen is not open as a modal');
  return modal;
}
