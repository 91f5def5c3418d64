import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonPage,
  useIonViewDidEnter,
  useIonViewWillEnter,
} from '@ionic/react';
import { lazy, Suspense, useRef, useState } from 'react';
import { CarrinhoFab } from '../../components/CarrinhoFab';
import { iconName } from '../../components/icons';
import { useNavigator, type PageName } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import { BANNER_PADRAO, headerFrom, slidesFrom, type HomeHeader } from './home';
import { CabecalhoPagina } from '../../components/ModalLayout';

const Carrossel = lazy(() => import('./Carrossel'));

function Banner({ src }: { src: string }) {
  return (
    <img
      className="home-banner"
      src={src}
      alt=""
      onError={(e) => {
        if (!e.currentTarget.src.endsWith(BANNER_PADRAO)) e.currentTarget.src = BANNER_PADRAO;
      }}
    />
  );
}

/** Where the customer lands: the business's banners, the cart count, the doors to the menu and the promotions. */
export default function HomePage() {
  const { config, order, network, splash } = useServices();
  const nav = useNavigator();
  const [header, setHeader] = useState<HomeHeader>(headerFrom(null));
  const [slides, setSlides] = useState<string[]>([]);
  const [qtdCarrinho, setQtdCarrinho] = useState(0);
  const splashTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const getConfigs = async () => {
    const record = await config.storedConfigs();
    const online = await network.isConnected();
    setHeader(headerFrom(record));
    setSlides(slidesFrom(record, online));
  };

  const getCarrinho = async () => {
    setQtdCarrinho(await order.getQtdItems());
  };

  useIonViewWillEnter(() => {
    void getConfigs();
    void getCarrinho();
  });

  useIonViewDidEnter(() => {
    clearTimeout(splashTimer.current);
    splashTimer.current = setTimeout(() => void splash.hide().catch(() => undefined), 1000);
  });

  const abrirPagina = (page: PageName) => {
    nav.push(page).catch((error: unknown) => console.error(error));
  };

  return (
    <IonPage>
      <CabecalhoPagina titulo={header.nomeEmpresa} />
      <IonContent className="home-content" scrollY={false}>
        <div className="home-banners">
          {slides.length === 1 && <Banner src={slides[0]} />}
          {slides.length > 1 && (
            // the first banner stands in while the carousel loads
            <Suspense fallback={<Banner src={slides[0]} />}>
              <Carrossel slides={slides} render={(src) => <Banner src={src} />} />
            </Suspense>
          )}
        </div>
        <CarrinhoFab qtd={qtdCarrinho} onAbrir={() => abrirPagina('page-carrinho')} />
      </IonContent>
      <IonFooter className="home-footer">
        <IonButton expand="block" fill="outline" size="large" onClick={() => abrirPagina('page-categorias')}>
          <IonIcon slot="start" icon={iconName(header.menu_icon)} aria-hidden="true" />
          {header.menu_title}
        </IonButton>
        <IonButton expand="block" fill="outline" size="large" onClick={() => abrirPagina('page-promo')}>
          <IonIcon slot="start" icon="pricetag" aria-hidden="true" />
          Promoções
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
