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
  useIonViewWillEnter,
} from '@ionic/react';
import { useState } from 'react';
import { BotaoInicio } from '../../components/BotaoInicio';
import { TentarNovamente, useVivo } from '../../components/TentarNovamente';
import { dataCurta } from '../../components/pedido';
import { StatusLinha } from '../../components/StatusLinha';
import { formatMoney } from '../../platform/locale';
import { valeTentarDeNovo, type JsonObject } from '../../providers/failure';
import { useNavigator } from '../../providers/navigation';
import { useServices } from '../../providers/services';

/** The customer's orders at this branch, newest first as the branch sends them. */
export default function PedidosPage() {
  const { profile, helper } = useServices();
  const nav = useNavigator();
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

  const detalhesPedido = (pedido: JsonObject) => void nav.openModal('modal-pedido', { pedido });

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
                  <StatusLinha pedido={p} />
                </IonLabel>
                <span slot="end">{formatMoney(p.total)}</span>
                <IonIcon slot="end" icon="eye" aria-label="Ver detalhes do pedido" />
              </IonItem>
            ))
          )}
        </IonList>
        {tentar && pedidos === null && <TentarNovamente texto="Não foi possível carregar os pedidos." onTentar={carregar} />}
      </IonContent>
    </IonPage>
  );
}
