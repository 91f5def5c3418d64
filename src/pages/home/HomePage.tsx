import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonPage,
  useIonViewDidEnter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { lazy, startTransition, Suspense, useEffect, useRef, useState } from 'react';
import { CarrinhoFab } from '../../components/CarrinhoFab';
import { useEtapas } from '../../components/etapas';
import { useIcon } from '../../components/icons';
import { useNavigationStack, type PageName } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import { BANNER_PADRAO, headerFrom, slidesFrom, type HomeHeader } from './home';
import { bannerFontes } from './banner';
import { fecharAbertura } from '../../platform/inicio';
import { CabecalhoPagina } from '../../components/ModalLayout';

const Carrossel = lazy(() => import('./Carrossel'));

/**
 * A banner picture, at the width it is shown (WebP where the browser takes
 * it). The first one is the largest picture of the screen and is fetched
 * first; the others wait until they come into view. A picture that cannot be
 * loaded gives way to the packaged one.
 */
function Banner({ src, primeiro, onPronto }: { src: string; primeiro: boolean; onPronto?: () => void }) {
  const [falhou, setFalhou] = useState(false);
  const fontes = falhou ? null : bannerFontes(src);
  const img = (
    <img
      className="home-banner"
      src={falhou ? BANNER_PADRAO : src}
      srcSet={fontes?.jpeg}
      sizes={fontes ? '100vw' : undefined}
      alt=""
      fetchPriority={primeiro ? 'high' : 'auto'}
      loading={primeiro ? 'eager' : 'lazy'}
      onLoad={onPronto}
      onError={() => {
        if (!falhou && src !== BANNER_PADRAO) setFalhou(true);
        else onPronto?.();
      }}
    />
  );
  if (!fontes) return img;
  return (
    <picture style={{ display: 'contents' }}>
      <source type="image/webp" srcSet={fontes.webp} sizes="100vw" />
      {img}
    </picture>
  );
}

/** Where the customer lands: the business's banners, the cart count, the doors to the menu and the promotions. */
export default function HomePage() {
  const { config, order, network, splash } = useServices();
  const nav = useNavigationStack();
  // null until the record is read: the bar and the buttons are written once, not first
  // with the defaults (a text that changes moves the icon beside it)
  const [header, setHeader] = useState<HomeHeader | null>(null);
  const [slides, setSlides] = useState<string[]>([]);
  // the carousel (and the other banners) wait for the first banner, so that it has the line to itself
  const [primeiroPronto, setPrimeiroPronto] = useState(false);
  const [qtdCarrinho, setQtdCarrinho] = useState(0);
  const splashTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // the bar and the banners first, then the bar's button and title, then the footer's doors, then the
  // cart button (over the content, whose height the footer sets: it is drawn where it stays)
  const etapa = useEtapas(3);
  // the record's icon may be one of those loaded after the first screen
  const menuIcon = useIcon(header?.menu_icon ?? 'cube');

  const getConfigs = async () => {
    // side by side: on the web the first network check loads a small module of its own
    const [record, online] = await Promise.all([config.storedConfigs(), network.isConnected()]);
    const lista = slidesFrom(record, online);
    // the banner painted over the start screen (src/inicio.ts) stays until this screen shows its first one
    if (lista.length === 0) fecharAbertura();
    // the record's texts and pictures never hold up a tap
    startTransition(() => {
      setHeader(headerFrom(record));
      setSlides(lista);
    });
  };

  const getCarrinho = async () => {
    setQtdCarrinho(await order.getQtdItems());
  };

  useIonViewWillEnter(() => {
    void getConfigs();
    void getCarrinho();
  });

  // The count follows the cart while the screen is up: the daily expiry at start may
  // empty it after the screen has read it.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- one subscription per cart store; getCarrinho reads nothing of the render
  useEffect(() => order.onChange(() => void getCarrinho()), [order]);

  // the carousel stands still while a pushed screen covers the home
  const [coberta, setCoberta] = useState(false);
  useIonViewWillLeave(() => setCoberta(true));
  useIonViewWillEnter(() => setCoberta(false));

  useIonViewDidEnter(() => {
    clearTimeout(splashTimer.current);
    splashTimer.current = setTimeout(() => void splash.hide().catch(() => undefined), 1000);
  });

  const abrirPagina = (page: PageName) => {
    nav.push(page).catch((error: unknown) => console.error(error));
  };

  return (
    <IonPage className="home-page">
      {/* the branch's name whole, on two lines when it must (Ionic's title would cut it short) */}
      <CabecalhoPagina vazia={etapa < 1} titulo={<span className="home-titulo">{header?.nomeEmpresa ?? ''}</span>} />
      <IonContent className="home-content" scrollY={false}>
        <div className="home-banners">
          {(slides.length === 1 || (slides.length > 1 && !primeiroPronto)) && (
            <Banner
              src={slides[0]}
              primeiro
              onPronto={() => {
                fecharAbertura();
                setPrimeiroPronto(true);
              }}
            />
          )}
          {slides.length > 1 && primeiroPronto && (
            // the first banner stands in while the carousel loads
            <Suspense fallback={<Banner src={slides[0]} primeiro />}>
              <Carrossel slides={slides} visivel={!coberta} render={(src, i) => <Banner src={src} primeiro={i === 0} />} />
            </Suspense>
          )}
        </div>
        {etapa >= 3 && <CarrinhoFab qtd={qtdCarrinho} onAbrir={() => abrirPagina('page-carrinho')} />}
      </IonContent>
      {etapa >= 2 && (
        <IonFooter className="home-footer">
          <IonButton expand="block" fill="outline" size="large" onClick={() => abrirPagina('page-categorias')}>
            {/* the icon holds the button's height meanwhile, unseen */}
            <IonIcon slot="start" icon={menuIcon} aria-hidden="true" className={header ? undefined : 'home-a-espera'} />
            {header?.menu_title}
          </IonButton>
          <IonButton expand="block" fill="outline" size="large" onClick={() => abrirPagina('page-promo')}>
            <IonIcon slot="start" icon="pricetag" aria-hidden="true" />
            Promoções
          </IonButton>
        </IonFooter>
      )}
    </IonPage>
  );
}
