import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFooter,
  IonIcon,
  IonPage,
} from '@ionic/react';
import { isJsonObject } from '../../providers/failure';
import { useNavigator, useScreenParams } from '../../providers/navigation';
import './msgenvio.css';
import { CabecalhoPagina } from '../../components/ModalLayout';

const texto = (v: unknown) => (typeof v === 'string' ? v : '');

/** The branch's verdict on the order just sent, and the next step. */
export default function MsgEnvioPage() {
  const { retornoServer } = useScreenParams<{ retornoServer?: unknown }>();
  const nav = useNavigator();
  const msg = isJsonObject(retornoServer) ? retornoServer : {};
  const inserido = msg.inserido;

  const verPedidos = () => void nav.setRoot('page-pedidos').catch((e: unknown) => console.error(e));
  const retornarPedido = () => void nav.setRoot('page-carrinho').catch((e: unknown) => console.error(e));

  return (
    <IonPage>
      <CabecalhoPagina titulo={'Confirmação do Pedido'} />
      <IonContent className="ion-padding">
        <IonCard>
          <IonCardHeader>
            <IonCardTitle className="msgenvio-titulo">{texto(msg.title)}</IonCardTitle>
          </IonCardHeader>
          {(inserido === 'true' || inserido === 'false') && (
            <IonCardContent className="msgenvio-corpo">
              <p>{texto(msg.message)}</p>
              {inserido === 'true' ? (
                <IonIcon icon="happy" color="secondary" className="msgenvio-face" aria-label="Pedido aceito" role="img" />
              ) : (
                <IonIcon icon="sad" color="danger" className="msgenvio-face" aria-label="Pedido não aceito" role="img" />
              )}
            </IonCardContent>
          )}
        </IonCard>
      </IonContent>
      {(inserido === 'true' || inserido === 'false') && (
        <IonFooter>
          {inserido === 'true' ? (
            <IonButton expand="block" className="msgenvio-botao" onClick={verPedidos}>
              <IonIcon slot="start" icon="basket" aria-hidden="true" /> Ver Pedidos
            </IonButton>
          ) : (
            <IonButton expand="block" className="msgenvio-botao" onClick={retornarPedido}>
              <IonIcon slot="start" icon="cart" aria-hidden="true" /> Retornar ao Pedido
            </IonButton>
          )}
        </IonFooter>
      )}
    </IonPage>
  );
}
