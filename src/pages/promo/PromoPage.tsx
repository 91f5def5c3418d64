/*
 * Shows an entry row for the promotions and, if the stored configuration turns points on, one for
 * the points programme, each with a badge for its current count. On mount the promotion count, the
 * local user and the configuration are requested side by side; the server balance is asked for
 * only after a local user is found. Results land in separate state values, which the badge helpers
 * turn into text or a spinner. Each of the two counts has its own retry flag, so one can fail and
 * be reloaded without the other.
 */
import { IonBadge, IonCard, IonContent, IonIcon, IonItem, IonLabel, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { FalhaConexao, mensagemDe, valeTentarDeNovo } from '../../providers/failure';
import { lerLoja } from '../../providers/loja';
import { useNavigationStack } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import {
  badgePromos,
  badgesPontos,
  CATEGORIA_PROMOCOES,
  MSG_LOGIN_PONTOS,
  MSG_PROMO_CONEXAO,
  MSG_SEM_PROMOCAO,
  saldoDe,
  type Badge,
} from './promo';
import { CabecalhoPagina } from '../../components/ModalLayout';
import { TentarNovamente, useVivo } from '../../components/TentarNovamente';

/**
 * The two badge shapes share no field, so the presence of the spinner key decides; past that
 * return, the text and colour fields are certain to exist.
 */
function Selo({ badge }: { badge: Badge }) {
  if ('spinner' in badge) return <IonSpinner name="dots" slot="end" aria-label="Carregando" />;
  return (
    <IonBadge slot="end" color={badge.leve ? 'light' : 'primary'}>
      {badge.texto}
    </IonBadge>
  );
}

/** The door to the promotions and, when the business runs one, to the points programme. */
export default function PromoPage() {
  const { config, product, auth, helper } = useServices();
  const nav = useNavigationStack();
  const [promos, setPromos] = useState<number>();
  const [pontos, setPontos] = useState<number>();
  const [autenticado, setAutenticado] = useState(false);
  const [usaPontos, setUsaPontos] = useState(false);
  // which count failed in a way another try may mend
  const [tentarPromos, setTentarPromos] = useState(false);
  const [tentarPontos, setTentarPontos] = useState(false);
  const vivo = useVivo();

  const mostrarAlert = (message: string) => void helper.alert(message).present();

  // Only how many promotions there are matters here. A lost connection is the screen's own
  // connection alert; a refusal or an unreadable answer is told as what it is.
  const getPromos = () =>
    product.getProdutos(CATEGORIA_PROMOCOES.id).then(
      (lista) => {
        if (!vivo()) return;
        setPromos(lista.length);
        setTentarPromos(false);
      },
      (error: unknown) => {
        if (!vivo()) return;
        // The count keeps its earlier value here. After a failed first load it is still undefined,
        // so the row goes on showing the spinner beside the retry.
        setTentarPromos(valeTentarDeNovo(error));
        mostrarAlert(error instanceof FalhaConexao ? MSG_PROMO_CONEXAO : mensagemDe(error));
      },
    );

  const getSaldo = () =>
    auth.getUserServer().then(
      (user) => {
        if (!vivo()) return;
        // a record without a readable balance leaves it unknown: the spinner stays
        setPontos(saldoDe(user.pontos));
        setTentarPontos(false);
      },
      (error: unknown) => {
        if (!vivo()) return;
        setTentarPontos(valeTentarDeNovo(error));
        mostrarAlert(mensagemDe(error));
      },
    );

  // Reloads just the counts whose flag is set. Both loaders handle their own rejections, so a
  // repeated failure ends in an alert and an updated flag, not in a rejected promise.
  const tentarDeNovo = () => Promise.all([tentarPromos ? getPromos() : undefined, tentarPontos ? getSaldo() : undefined]);

  useEffect(() => {
    void getPromos();
    // A rejection counts as not logged in. Setting the points to 0 removes the spinner: with 0 and
    // no login, badgesPontos returns the single item "Faça login".
    auth.getUserLocal().then(
      () => {
        setAutenticado(true);
        void getSaldo();
      },
      () => setPontos(0),
    );
    void config.storedConfigs().then((r) => setUsaPontos(lerLoja(r).usa_pontos));
    // once per instance of the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const abrirPromos = () => {
    // Zero and undefined are both tested, so the list opens only once a count above zero has been
    // loaded.
    if (promos !== undefined && promos !== 0)
      void nav.push('page-produtos', { catSelecionada: CATEGORIA_PROMOCOES }).catch((e: unknown) => console.error(e));
    else mostrarAlert(MSG_SEM_PROMOCAO);
  };

  const abrirPontos = () => {
    if (autenticado) void nav.push('page-produtos-pontos').catch((e: unknown) => console.error(e));
    else mostrarAlert(MSG_LOGIN_PONTOS);
  };

  return (
    <IonPage>
      <CabecalhoPagina titulo={'Promoções'} />
      <IonContent>
        <IonCard>
          <IonItem button detail={false} lines="none" onClick={abrirPromos}>
            <IonIcon slot="start" icon="pricetags" aria-hidden="true" />
            <IonLabel className="ion-text-wrap">
              <h2>Promoções</h2>
              <p>Confira produtos com preços exclusivos!</p>
            </IonLabel>
            <Selo badge={badgePromos(promos)} />
          </IonItem>
        </IonCard>
        {usaPontos && (
          <IonCard>
            <IonItem button detail={false} lines="none" onClick={abrirPontos}>
              <IonIcon slot="start" icon="flame" aria-hidden="true" />
              <IonLabel className="ion-text-wrap">
                <h2>Pontos</h2>
                <p>Troque seus pontos por produtos!</p>
              </IonLabel>
              {badgesPontos(pontos, autenticado).map((b, i) => (
                <Selo key={i} badge={b} />
              ))}
            </IonItem>
          </IonCard>
        )}
        {(tentarPromos || tentarPontos) && <TentarNovamente onTentar={tentarDeNovo} />}
      </IonContent>
    </IonPage>
  );
}
