import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonViewDidEnter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { useRef, useState } from 'react';
import { AvisoVivo, useAtualizacaoPeriodica } from '../../components/AvisoVivo';
import { BotaoInicio } from '../../components/BotaoInicio';
import { TentarNovamente, useVivo } from '../../components/TentarNovamente';
import { dataCurta, numeroDoPedido } from '../../components/pedido';
import { StatusLinha } from '../../components/StatusLinha';
import { mudancasDeStatus } from '../../components/statusVivo';
import { formatMoney } from '../../platform/locale';
import { valeTentarDeNovo } from '../../providers/failure';
import type { JsonObject } from '../../providers/json';
import { useNavigationStack } from '../../providers/navigation';
import { useServices } from '../../providers/services';

/** The customer's orders at this branch, newest first as the branch sends them. */
export default function PedidosPage() {
  const { profile, helper } = useServices();
  const nav = useNavigationStack();
  const [pedidos, setPedidos] = useState<JsonObject[] | null>(null);
  // the server could not be asked: the list is unknown, and another try may bring it
  const [tentar, setTentar] = useState(false);
  const vivo = useVivo();

  const carregar = () => {
    const loader = helper.loader('Carregando Pedidos');
    void loader.present();
    // Failures are quiet: the screen keeps what it held.
    return profile
      .getPedidos()
      .then(
        (lista) => {
          if (!vivo()) return;
          setPedidos(lista);
          setTentar(false);
        },
        (error: unknown) => vivo() && setTentar(valeTentarDeNovo(error)),
      )
      .finally(() => void loader.dismiss());
  };
  useIonViewWillEnter(() => void carregar());

  // While the list is in front, its statuses follow the kitchen by themselves: quietly, with
  // no loading indicator, a failed try keeping what is shown. A move is read out.
  const [aviso, setAviso] = useState('');
  const mostrados = useRef<JsonObject[] | null>(null);
  mostrados.current = pedidos;
  const naTela = useRef(false);
  const periodica = useAtualizacaoPeriodica(
    () =>
      profile.getPedidos().then((lista) => {
        if (!vivo()) return;
        const avisos = mudancasDeStatus(mostrados.current ?? [], lista);
        mostrados.current = lista;
        setPedidos(lista);
        if (avisos.length > 0) setAviso(avisos.join('. '));
      }),
    () => mostrados.current,
  );
  useIonViewDidEnter(() => {
    naTela.current = true;
    periodica.entrar();
  });
  useIonViewWillLeave(() => {
    naTela.current = false;
    periodica.sair();
  });

  // the open detail follows its own order; the list takes over again when it closes
  const detalhesPedido = (pedido: JsonObject) => {
    periodica.sair();
    void nav.openModal('modal-pedido', { pedido }).finally(() => {
      if (naTela.current) periodica.entrar();
    });
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <BotaoInicio />
          <IonTitle>Meus Pedidos</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          <IonListHeader>
            <IonLabel>Lista de pedidos realizados</IonLabel>
          </IonListHeader>
          {pedidos === null ? (
            <IonItem lines="none">
              <IonLabel className="ion-text-center">
                <h2>Nenhum pedido realizado</h2>
              </IonLabel>
            </IonItem>
          ) : (
            pedidos.map((p, i) => (
              <IonItem key={`${String(p.id)}-${i}`} button detail={false} onClick={() => detalhesPedido(p)}>
                <IonLabel>
                  <h2>{dataCurta(p.dt_inc)}</h2>
                  {numeroDoPedido(p) !== null && <p>Pedido nº {numeroDoPedido(p)}</p>}
                  <StatusLinha pedido={p} />
                </IonLabel>
                <span slot="end">{formatMoney(p.total)}</span>
                <IonIcon slot="end" icon="eye" aria-label="Ver detalhes do pedido" />
              </IonItem>
            ))
          )}
        </IonList>
        <AvisoVivo texto={aviso} />
        {tentar && pedidos === null && <TentarNovamente texto="Não foi possível carregar os pedidos." onTentar={carregar} />}
      </IonContent>
    </IonPage>
  );
}
