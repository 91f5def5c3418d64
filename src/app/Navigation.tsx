import { IonContent, IonPage, useIonRouter, useIonViewDidEnter } from '@ionic/react';
import { TentarNovamente } from '../components/TentarNovamente';
import { devolverFoco, focused } from './foco';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useParams } from 'react-router-dom';
import { mensagemDe, MSG_CONEXAO_SERVIDOR } from '../providers/failure';
import {
  NavigationStackContext,
  ScreenParamsContext,
  type ModalName,
  type NavOptions,
  type NavParams,
  type NavigationStack,
  type PageName,
  type ScreenName,
} from '../providers/navigation';
import { useServices } from '../providers/services';
import { depoisDaAbertura, fecharTelaDeInicio } from '../platform/inicio';
import { importarCodigo, pedindo, retornoAposRecarga, retornoDaTela } from '../platform/modulos';
import { NavParamsStore } from './navParams';
import { isRegistered, loadScreen, loadedScreen, pathOf } from './screens';
import { carregarTransicao, transicaoPronta } from './transicao';

type ModalViewType = typeof import('./ModalView').ModalView;

/**
 * The modal frame (Ionic's modal and its animations) loads with the first
 * modal screen: no start needs it before the first screen is interactive.
 */
const importarModalView = () => import('./ModalView');
let modalView: Promise<ModalViewType> | undefined;
export function loadModalView(antecipado = false): Promise<ModalViewType> {
  modalView ??= importarCodigo(importarModalView, antecipado).then(
    (m) => m.ModalView,
    (e: unknown) => {
      modalView = undefined;
      throw e;
    },
  );
  return modalView;
}

export interface OpenModal {
  /** What had the focus when the modal was asked for: it gets it back when the modal closes. */
  opener: HTMLElement | null;
  id: number;
  /** Who the modal is to the navigation: the screens it opens ask in its name. */
  origem: string;
  Component: ComponentType;
  View: ModalViewType;
  params: NavParams;
  /** Its frame's class and name, when the screen asked for them. */
  moldura: NonNullable<NavOptions['moldura']>;
  /** The navigation stack the modal's own screens ask through (handed over, so the frame needs nothing of this module). */
  StackHost: ComponentType<{ origem: string; children: ReactNode }>;
  /** Called once the modal is on screen (or gone before it got there). */
  presented: () => void;
  resolve: (result: unknown) => void;
}

/**
 * Parameters travel beside the address: the address carries only a key to
 * them, as its last path segment. Ionic keeps a page it has left in its
 * cache, and hands it back for the next address that matches it. With the key
 * in the path, every visit is an address of its own and gets a fresh page. So
 * a product list opened again for another group shows that group. A
 * visit's parameters are forgotten a while after its page has left.
 */
const visitas = new NavParamsStore();
let seq = 0;

function addressOf(name: PageName, params: NavParams | undefined, key: string): string {
  visitas.open(key, params);
  return `${pathOf(name)}/${key}`;
}

/** The shell's own requests (the side menu, the start): they come from no screen. */
const SHELL = '';
/** The first screen, at the address "/". */
const PRIMEIRA = '/';

/**
 * The longest a move may take before taps count again, should the screen kit
 * never say that it has ended.
 */
const FIM_MAXIMO_MS = 1500;

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Completes when the next page has come in (its entering animation over). */
function paginaEntrou(): { entrou: Promise<void>; largar: () => void } {
  let largar = () => undefined as void;
  const entrou = new Promise<void>((r) => {
    const f = () => {
      largar();
      r();
    };
    // the screen kit sends this to the page alone, without bubbling: caught on the way down
    document.addEventListener('ionViewDidEnter', f, true);
    largar = () => document.removeEventListener('ionViewDidEnter', f, true);
  });
  return { entrou, largar };
}

interface Movimento {
  /** The screen it brings in: what that screen asks for while it comes in is not a second tap. */
  destino: string;
  fim: Promise<void>;
}

/**
 * One move at a time. A screen being opened, made the root or presented is a
 * move under way until it is on screen; another move asked meanwhile (a
 * second tap, a tap elsewhere) is ignored, unless the screen being brought in
 * asks for it. A screen whose code cannot be fetched moves nothing: the
 * customer is told of the connection and stays where they were, and the next
 * tap fetches the code again.
 * Not useUmaVez: this lock spans every screen and the shell, where a screen's guard sees only its own controls.
 */
class StackMoves {
  private emCurso?: Movimento;

  constructor(
    private readonly router: () => ReturnType<typeof useIonRouter>,
    private readonly mostrar: (m: OpenModal) => void,
    private readonly avisar: (mensagem: string) => void,
  ) {}

  private async mover<T>(
    origem: string,
    destino: string,
    ignorado: T,
    opcoes: NavOptions | undefined,
    fazer: () => Promise<{ valor: T; fim: Promise<unknown> }>,
  ): Promise<T> {
    while (this.emCurso) {
      if (this.emCurso.destino !== origem) {
        // after the move under way, so that a caller that loops never spins
        await this.emCurso.fim;
        return ignorado;
      }
      // The screen still coming in asks for the next move (a tap on it, or its
      // own first step): it follows once that screen has arrived, never over
      // its entrance, which would leave both screens drawn.
      await this.emCurso.fim;
    }
    let terminar!: () => void;
    const fim = new Promise<void>((r) => (terminar = r));
    this.emCurso = { destino, fim };
    try {
      const { valor, fim: chegou } = await fazer();
      await Promise.race([chegou, esperar(FIM_MAXIMO_MS)]);
      return valor;
    } catch (error) {
      if (opcoes?.falha === 'rejeitar') throw error;
      this.avisar(mensagemDe(error));
      return ignorado;
    } finally {
      if (this.emCurso?.fim === fim) this.emCurso = undefined;
      terminar();
    }
  }

  private pagina(
    origem: string,
    name: PageName,
    params: NavParams | undefined,
    opcoes: NavOptions | undefined,
    ir: (address: string) => void,
  ): Promise<void> {
    const key = String(++seq);
    return this.mover(origem, key, undefined, opcoes, async () => {
      await pedindo(retornoDaTela(name, params), () => Promise.all([loadScreen(name), carregarTransicao()]));
      const { entrou, largar } = paginaEntrou();
      ir(addressOf(name, params, key));
      return { valor: undefined, fim: entrou.finally(largar) };
    });
  }

  /** Once no move is under way. */
  async quandoLivre(): Promise<void> {
    while (this.emCurso) await this.emCurso.fim;
  }

  /** The navigation stack as a screen (or the shell) uses it: its requests carry who asks. */
  para(origem: string): NavigationStack {
    return {
      setRoot: (name, params, opcoes) => this.pagina(origem, name, params, opcoes, (a) => this.router().navigateRoot(a)),
      push: (name, params, opcoes) =>
        this.pagina(origem, name, params, opcoes, (a) => this.router().push(a, 'forward', 'push', undefined, transicaoPronta())),
      pop: () => {
        if (this.router().canGoBack()) this.router().goBack();
      },
      openModal: async <R,>(name: ModalName, params?: NavParams, opcoes?: NavOptions) => {
        const id = ++seq;
        const destino = `modal:${id}`;
        const aberto = await this.mover<{ resultado: Promise<R | undefined> } | undefined>(origem, destino, undefined, opcoes, async () => {
          const opener = focused();
          // a screen waits for the answer of the modal it opens, and is gone after a reload: only the
          // shell's modals (the side menu's shortcuts) are opened again after one
          const retorno = origem === SHELL ? retornoDaTela(name, params) : undefined;
          const [Component, View] = await pedindo(retorno, () => Promise.all([loadScreen(name), loadModalView()]));
          let presented!: () => void;
          const naTela = new Promise<void>((r) => (presented = r));
          const resultado = new Promise<R | undefined>((resolve) => {
            this.mostrar({
              id,
              origem: destino,
              opener,
              Component,
              View,
              params: params ?? {},
              moldura: opcoes?.moldura ?? {},
              StackHost: ModalNavigationStack,
              presented,
              resolve: resolve as (r: unknown) => void,
            });
          });
          return { valor: { resultado }, fim: naTela };
        });
        return aberto ? aberto.resultado : undefined;
      },
      canGoBack: () => this.router().canGoBack(),
      preparar: (name) =>
        Promise.all([loadScreen(name, true), carregarTransicao()]).then(
          () => undefined,
          // the move itself fetches it again, and tells the customer if it cannot
          () => undefined,
        ),
    };
  }
}

const StackMovesContext = createContext<StackMoves | null>(null);

/** The navigation stack as the screen with this key asks it. */
function useNavigationStackFor(origem: string): NavigationStack {
  const moves = useContext(StackMovesContext);
  if (!moves) throw new Error('useNavigationStack outside NavigationStackHost');
  return useMemo(() => moves.para(origem), [moves, origem]);
}

/** The navigation stack of a modal screen, for the screens it opens. */
export function ModalNavigationStack({ origem, children }: { origem: string; children: ReactNode }) {
  const nav = useNavigationStackFor(origem);
  return <NavigationStackContext.Provider value={nav}>{children}</NavigationStackContext.Provider>;
}

/** Once the first screen is up: the screen (or the side menu) asked for before the reload, if any. */
async function retomarAposRecarga(moves: StackMoves, nav: NavigationStack, menu: { toggle(): Promise<void> }): Promise<void> {
  const retorno = retornoAposRecarga();
  if (!retorno) return;
  // a move asked while the first screen is still coming in would be taken for a second tap
  await moves.quandoLivre();
  if ('menu' in retorno) return void menu.toggle().catch(() => undefined);
  const tela = retorno.tela as ScreenName;
  if (tela === 'page-home' || tela === 'page-intro' || !isRegistered(tela)) return;
  if (tela.startsWith('modal-')) void nav.openModal(tela as ModalName, retorno.params);
  else await nav.push(tela as PageName, retorno.params);
}

/** The navigation stack over Ionic's router, plus the modal screens above it. */
export function NavigationStackHost({ children }: { children: ReactNode }) {
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const { helper, menu } = useServices();
  const [modals, setModals] = useState<OpenModal[]>([]);

  const moves = useMemo(
    () =>
      new StackMoves(
        () => routerRef.current,
        (m) => setModals((list) => [...list, m]),
        (mensagem) =>
          void helper
            .alert(mensagem)
            .present()
            .catch(() => undefined),
      ),
    [helper],
  );
  const nav = useMemo(() => moves.para(SHELL), [moves]);

  // A page reloaded to fetch the app's code afresh goes back to what the customer had asked for.
  useEffect(() => {
    void depoisDaAbertura().then(() => retomarAposRecarga(moves, nav, menu));
  }, [moves, nav, menu]);

  const closed = useCallback((entry: OpenModal, result: unknown) => {
    setModals((list) => list.filter((m) => m.id !== entry.id));
    // after the modal's own clean-up, which may move the focus once more
    setTimeout(() => devolverFoco(entry.opener), 0);
    entry.presented();
    entry.resolve(result);
  }, []);

  return (
    <StackMovesContext.Provider value={moves}>
      <NavigationStackContext.Provider value={nav}>
        {children}
        {modals.map((m) => (
          <m.View key={m.id} entry={m} onClosed={closed} />
        ))}
      </NavigationStackContext.Provider>
    </StackMovesContext.Provider>
  );
}

/**
 * A page whose code could not be fetched when it was first shown (the first
 * screen of a start without a connection): the message, and a try again.
 */
function SemTela({ name, onCarregada }: { name: ScreenName; onCarregada: () => void }) {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <main>
          <TentarNovamente
            texto={`${MSG_CONEXAO_SERVIDOR} Verifique sua conexão.`}
            onTentar={() => loadScreen(name).then(onCarregada, () => undefined)}
          />
        </main>
      </IonContent>
    </IonPage>
  );
}

/**
 * A page of the stack, with the parameters it was opened with (fixed for its
 * whole life); `component` stands in for the screen's own code (the first
 * screen of a returning start).
 */
export function ScreenRoute({ name, component }: { name: ScreenName; component?: ComponentType }) {
  const { k } = useParams();
  const [key] = useState(k ?? '');
  const [params] = useState<NavParams>(() => visitas.read(key));
  useEffect(() => {
    visitas.entered(key);
    return () => visitas.left(key);
  }, [key]);
  const nav = useNavigationStackFor(k ?? PRIMEIRA);
  const entrou = useRef(false);
  useIonViewDidEnter(() => {
    entrou.current = true;
    // the first screen shown takes the page's start screen off (a no-op for the others)
    fecharTelaDeInicio();
  });
  const [, setCarregada] = useState(0);
  const Component = component ?? loadedScreen(name);
  const tela = useRef<{ Component: ComponentType; nav: NavigationStack; elemento: ReactElement } | undefined>(undefined);
  if (!Component) return <SemTela name={name} onCarregada={() => setCarregada((n) => n + 1)} />;
  // Ionic's router renders every screen of the stack again at each move. A screen that has
  // come in is handed back the same element: only its own state and contexts render it again.
  if (!entrou.current || tela.current?.Component !== Component || tela.current.nav !== nav)
    tela.current = {
      Component,
      nav,
      elemento: (
        <NavigationStackContext.Provider value={nav}>
          <ScreenParamsContext.Provider value={params}>
            <Component />
          </ScreenParamsContext.Provider>
        </NavigationStackContext.Provider>
      ),
    };
  return tela.current.elemento;
}
