import { CapacitorAppInfo } from '../platform/appinfo';
import { CapacitorExternalApps } from '../platform/apps';
import { CapacitorBackButton, IonicBackLayers } from '../platform/backbutton';
import { createInAppBrowser } from '../platform/browser';
import { WebClipboard } from '../platform/clipboard';
import { CapacitorDeviceInfo } from '../platform/device';
import { IonicDialogKit } from '../platform/dialogs';
import { EventBus } from '../platform/events';
import { PluginFacebookLogin } from '../platform/facebook';
import { PageForeground } from '../platform/foreground';
import { createHttpClient } from '../platform/http';
import { startAnswer, StartHttpClient } from '../platform/inicio';
import { IdbKeyValueStore } from '../platform/keyvalue';
import { IonicSideMenu } from '../platform/menu';
import { CapacitorGeolocation } from '../platform/geolocation';
import { CapacitorNetworkStatus } from '../platform/network';
import { CapacitorOrientationLock } from '../platform/orientation';
import { WebOfflineWorker } from '../platform/serviceworker';
import { createPush } from '../platform/push';
import { CapacitorSplash } from '../platform/splash';
import { CapacitorStatusBar } from '../platform/statusbar';
import { CapacitorTextZoom } from '../platform/textzoom';
import { AuthProvider } from '../providers/AuthProvider';
import { ConfigProvider } from '../providers/ConfigProvider';
import { HelperProvider } from '../providers/HelperProvider';
import { NavegadorProvider } from '../providers/NavegadorProvider';
import { CartLock } from '../providers/CarrinhoStore';
import { OrderProvider } from '../providers/OrderProvider';
import { ProductProvider } from '../providers/ProductProvider';
import { ProfileProvider } from '../providers/ProfileProvider';
import type { Services } from '../providers/services';
import { createMatrizSettings } from '../providers/settings';
import { AppShell } from './AppShell';
import { sobreUrl } from './menu';
import { buildSettings } from './settings';

/** The one place where the app's services are made and wired together. */
export function compose(): { services: Services; shell: AppShell; aboutUrl: string } {
  const matriz = createMatrizSettings(buildSettings.MATRIZ_HOST, window.location.origin);
  const store = new IdbKeyValueStore();
  // when a branch is stored, its record may already be on its way (src/inicio.ts)
  const http = new StartHttpClient(createHttpClient(), startAnswer());
  const events = new EventBus();
  const dialogs = new IonicDialogKit();
  const menu = new IonicSideMenu();
  const config = new ConfigProvider(http, store, matriz);
  const push = createPush();
  // the cart's one lock for every change of it, whichever service makes it; the order calls take the
  // session from the authentication service, which empties the cart at logout
  const order: OrderProvider = new OrderProvider(store, new CartLock(), {
    http,
    config,
    auth: { getUserLocal: () => auth.getUserLocal() },
    device: new CapacitorDeviceInfo(),
    matriz,
  });
  const auth = new AuthProvider(http, store, config, push, new PluginFacebookLogin(buildSettings.FB_APP_ID), order, {
    salt: buildSettings.PASSWORD_SALT,
    fbEmailDomain: buildSettings.FB_EMAIL_DOMAIN,
  });
  const profile = new ProfileProvider(http, store, config, auth);
  const services: Services = {
    config,
    order,
    auth,
    profile,
    product: new ProductProvider(http, config),
    helper: new HelperProvider(dialogs),
    navegador: new NavegadorProvider(createInAppBrowser()),
    apps: new CapacitorExternalApps(),
    clipboard: new WebClipboard(),
    store,
    events,
    menu,
    splash: new CapacitorSplash(),
    network: new CapacitorNetworkStatus(),
    foreground: new PageForeground(),
    geolocation: new CapacitorGeolocation(),
    http,
  };
  // the web build opens without a network; the phone shell needs no worker
  void new WebOfflineWorker().register();
  const appInfo = new CapacitorAppInfo();
  const shell = new AppShell({
    config,
    carrinho: order,
    store,
    events,
    dialogs,
    menu,
    push,
    orientation: new CapacitorOrientationLock(),
    statusBar: new CapacitorStatusBar(),
    textZoom: new CapacitorTextZoom(),
    appInfo,
    back: new CapacitorBackButton(),
    layers: new IonicBackLayers(),
    // A missing device feature (push, orientation lock) is news on a phone;
    // the web has none of them by nature, so there it is a debug line only.
    logger: { log: appInfo.isNative() ? (line) => console.log(line) : (line) => console.debug(line) },
  });
  return { services, shell, aboutUrl: sobreUrl(buildSettings.ABOUT_URL, matriz.host) };
}
