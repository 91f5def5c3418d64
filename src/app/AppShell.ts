import type { AppInfo } from '../platform/appinfo';
import type { BackLayers, HardwareBackButton } from '../platform/backbutton';
import type { DialogKit } from '../platform/dialogs';
import type { AppEvents } from '../platform/events';
import type { KeyValueStore } from '../platform/keyvalue';
import type { SideMenu } from '../platform/menu';
import type { OrientationLock } from '../platform/orientation';
import type { PushMessaging } from '../platform/push';
import type { StatusBarControl } from '../platform/statusbar';
import type { TextZoomControl } from '../platform/textzoom';
import type { NavigationStack } from '../providers/navigation';
import { EVENT_FILIAL_SELECIONADA, type ConfigProvider, type StoreConfig } from '../providers/ConfigProvider';

export { EVENT_FILIAL_SELECIONADA };
import { mensagemDe } from '../providers/failure';
import { lerLoja, NOME_EMPRESA_PADRAO } from '../providers/loja';
import type { CarrinhoStore } from '../providers/CarrinhoStore';
import { cartExpired } from './expiry';
import { isOlderVersion } from './version';

export const KEY_DT_EXP = 'dt_exp';
/** Logged when the device has no push messaging. */
const LOG_SEM_FCM = 'FCM não suportada.';
export const LOGO_MENU_PADRAO = 'assets/imgs/logo_menu.png';

export interface ShellState {
  nomeEmpresa: string;
  logoMenu: string;
  menu_title: string;
  menu_icon: string;
  temFilial: boolean;
  ehExpediente: boolean;
  appVersao?: string;
}

export const initialShellState: ShellState = {
  nomeEmpresa: NOME_EMPRESA_PADRAO,
  logoMenu: LOGO_MENU_PADRAO,
  menu_title: 'Produtos',
  menu_icon: 'cube',
  temFilial: false,
  ehExpediente: false,
};

export interface Logger {
  log(line: string): void;
}

export interface AppShellDeps {
  config: ConfigProvider;
  carrinho: Pick<CarrinhoStore, 'clearOrderItems'>;
  store: KeyValueStore;
  events: AppEvents;
  dialogs: DialogKit;
  menu: SideMenu;
  push: PushMessaging;
  orientation: OrientationLock;
  statusBar: StatusBarControl;
  textZoom: TextZoomControl;
  appInfo: AppInfo;
  /** Android's back button, and what it closes before the screens. */
  back?: HardwareBackButton;
  layers?: BackLayers;
  now?: () => Date;
  logger?: Logger;
}

/**
 * The root of the app: prepares the device once, and applies the store
 * record every time a branch has been selected. The side menu shows its state.
 */
export class AppShell {
  private state: ShellState = { ...initialShellState };
  /** The branch whose record the header's name and picture came from (none yet). */
  private filialDoCabecalho: string | null | undefined = undefined;
  private readonly listeners = new Set<(s: ShellState) => void>();
  private readonly now: () => Date;
  private readonly logger: Logger;
  private unsubscribe?: () => void;
  private navigationStack?: NavigationStack;
  private backBusy = false;
  private unsubscribeExpediente?: () => void;

  constructor(private readonly deps: AppShellDeps) {
    this.now = deps.now ?? (() => new Date());
    this.logger = deps.logger ?? { log: (line) => console.log(line) };
  }

  /** Starts the shell: device preparation, then listening for branch selections. */
  start(): void {
    this.initializeApp();
    this.unsubscribe ??= this.deps.events.subscribe(EVENT_FILIAL_SELECIONADA, () => {
      void this.configs();
    });
    // the header badge follows every open/closed answer, not only the one asked at start
    this.unsubscribeExpediente ??= this.deps.config.onExpediente((aberto) => this.set({ ehExpediente: aberto }));
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.unsubscribeExpediente?.();
    this.unsubscribeExpediente = undefined;
  }

  getState(): ShellState {
    return this.state;
  }

  subscribe(listener: (s: ShellState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(patch: Partial<ShellState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l(this.state);
  }

  /** Device preparation: each step starts at once, none waits for another. */
  initializeApp(): void {
    const { statusBar, push, orientation } = this.deps;
    void statusBar.setBlackOpaque().catch(() => undefined);
    void this.deps.textZoom.set(1).catch(() => undefined);
    void push
      .getToken()
      .then(() => push.subscribeToTopic('all'))
      .catch(() => this.logger.log(LOG_SEM_FCM));
    void orientation.lockPortrait().catch(() => this.logger.log('Screen Orientation não suportada.'));
    void push
      .onNotification((data) => {
        const mensagem = data?.mensagem;
        if (mensagem !== undefined && mensagem !== null && mensagem !== '') this.mostrarAlertNotif(String(mensagem));
      })
      .catch(() => this.logger.log(LOG_SEM_FCM));
    void this.textZoom();
    void this.deps.back?.listen(() => void this.voltar()).catch(() => undefined);
  }

  /** The navigation stack, once it is on screen: the back button walks it. */
  setNavigationStack(nav: NavigationStack | undefined): void {
    this.navigationStack = nav;
  }

  /**
   * Android's back button: closes the overlay on top (a modal screen or an
   * alert), else the side menu, else goes back one screen; on the root screen
   * it leaves the app. An alert that must be answered, or a loading indicator,
   * keeps the press. A press while the last one is still being handled is
   * ignored.
   */
  async voltar(): Promise<void> {
    const { back, layers } = this.deps;
    if (!back || !layers || this.backBusy) return;
    this.backBusy = true;
    try {
      if ((await layers.closeTopOverlay()) !== 'none') return;
      if (await layers.closeMenu()) return;
      const nav = this.navigationStack;
      if (nav?.canGoBack()) nav.pop();
      else await back.exitApp();
    } catch (error) {
      console.error('Back button:', mensagemDe(error));
    } finally {
      this.backBusy = false;
    }
  }

  /** Keeps the system font size from scaling the app on a phone. */
  async textZoom(): Promise<void> {
    if (!this.deps.appInfo.isNative()) return;
    await this.deps.textZoom.set(1).catch(() => undefined);
  }

  /** Applies the stored record: the cart expiry and the record's strand run side by side. */
  configs(): Promise<void> {
    return Promise.all([this.expireCart(), this.applyRecord()]).then(() => undefined);
  }

  /** Empties the cart on the first start of a new day. */
  async expireCart(): Promise<void> {
    const { store, carrinho } = this.deps;
    try {
      const stamp = await store.get<unknown>(KEY_DT_EXP);
      const now = this.now();
      if (typeof stamp !== 'number') {
        await store.set(KEY_DT_EXP, now.getTime());
        return;
      }
      if (cartExpired(stamp, now)) {
        // The stamp first: when it cannot be written the cart stays as it was, and the next start tries again.
        await store.set(KEY_DT_EXP, now.getTime());
        carrinho.clearOrderItems();
      }
    } catch (error) {
      console.error('Cart expiry:', mensagemDe(error));
    }
  }

  async applyRecord(): Promise<void> {
    // The open/closed check goes out first, as soon as the record is stored: reading the record
    // back and applying it would otherwise let the home screen show before the check has left.
    // Its answer is told in the same place as before, after the welcome message.
    const expediente = this.deps.config.expediente().then(
      () => ({ aberto: true as const }),
      (error: unknown) => ({ aberto: false as const, error }),
    );
    const [stored, filial] = await Promise.all([this.deps.config.storedConfigs(), this.deps.config.getUrl().catch(() => null)]);
    const record: StoreConfig = stored ?? {};
    const r = lerLoja(record);
    const patch: Partial<ShellState> = {};
    // A record without a name or a picture keeps what the header already shows for its branch;
    // another branch starts from the app's own, so that the last branch's name does not stay.
    if (filial !== this.filialDoCabecalho) {
      this.filialDoCabecalho = filial;
      patch.nomeEmpresa = initialShellState.nomeEmpresa;
      patch.logoMenu = initialShellState.logoMenu;
    }
    if (r.empresa_nome !== undefined) patch.nomeEmpresa = r.empresa_nome;
    if (r.logo_menu !== undefined) patch.logoMenu = r.logo_menu;
    patch.menu_title = r.menu_home_title;
    patch.menu_icon = r.menu_home_icon;
    patch.temFilial = r.tem_filial;
    this.set(patch);

    void this.versionCheck(record);
    // The menu is enabled without waiting for it to be drawn.
    void this.deps.menu.enable(true).catch(() => undefined);
    this.mostrarBoasVindas(record);
    const resposta = await expediente;
    if (resposta.aberto) this.set({ ehExpediente: true });
    else {
      this.set({ ehExpediente: false });
      this.mostrarAlertExp(mensagemDe(resposta.error));
    }
  }

  /** In the app installed on a phone: offers the store page when a newer version is published. */
  async versionCheck(record: StoreConfig): Promise<void> {
    const { appInfo } = this.deps;
    if (!appInfo.isNative()) return;
    const platform = appInfo.platform();
    const r = lerLoja(record);
    const published = platform === 'ios' ? r.app_version_ios : platform === 'android' ? r.app_version_android : undefined;
    if (published === undefined) return;
    let installed: string;
    try {
      installed = await appInfo.version();
    } catch {
      this.logger.log('AppVersion não suportado.');
      return;
    }
    this.set({ appVersao: installed });
    if (isOlderVersion(installed, published)) {
      this.mostrarAlertVersion(platform === 'ios' ? r.app_ios_id : r.app_android_id);
    }
  }

  mostrarBoasVindas(record: StoreConfig): void {
    const r = lerLoja(record);
    if (!r.mostra_mensagem_entrada) return;
    const message = r.mensagem_entrada;
    void this.deps.dialogs.alert({ header: 'Aviso!', message, buttons: [{ text: 'Fechar' }] }).present();
  }

  mostrarAlertExp(message: string): void {
    void this.deps.dialogs.alert({ header: 'Expediente', message, buttons: [{ text: 'Entendi' }] }).present();
  }

  mostrarAlertNotif(message: string): void {
    void this.deps.dialogs.alert({ header: 'Status do Pedido:', message, buttons: [{ text: 'Entendi' }] }).present();
  }

  mostrarAlertVersion(storeId: string): void {
    void this.deps.dialogs
      .alert({
        header: 'Atualize seu APP!',
        message: 'Há uma nova versão do app disponível! Atualize seu APP agora para não perder nenhuma funcionalidade.',
        backdropDismiss: false,
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          {
            text: 'Atualizar',
            handler: () => {
              this.deps.appInfo.openStorePage(storeId).catch((error: unknown) => {
                this.logger.log('Market' + JSON.stringify(error instanceof Error ? { message: error.message } : error));
              });
            },
          },
        ],
      })
      .present();
  }
}
