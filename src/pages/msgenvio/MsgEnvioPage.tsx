/*
 * Takes the reply to a sent order from the screen parameters and turns it into a result card with
 * one way on: to the orders when accepted, back to the cart when refused. A reply that
 * pagamentoPix recognises adds a second card, whose content is loaded on demand. The error
 * boundary wraps only that card's content, so a failed load leaves the verdict and the button
 * usable.
 */
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { Component, lazy, Suspense, type ReactNode } from 'react';
import { reaisJuntos } from '../../components/texto';
import { isJsonObject, type JsonObject } from '../../providers/json';
import { useNavigationStack, useScreenParams } from '../../providers/navigation';
import './msgenvio.css';
import { CabecalhoPagina } from '../../components/ModalLayout';
import { soTexto } from '../../providers/texto';

// the BR Code and QR code libraries load only for an order paid by Pix
const PixPagamento = lazy(() => import('./PixPagamento'));

/** The Pix code's libraries could not be fetched (no connection): said in place, the screen goes on. */
class SemPix extends Component<{ children: ReactNode }, { falhou: boolean }> {
  override state = { falhou: false };
  /**
   * A rejected lazy import is thrown again while React renders, and so is caught here, as is an
   * error thrown by PixPagamento's own rendering. Nothing sets falhou back to false, so the
   * message stays until this boundary is mounted anew.
   */
  static getDerivedStateFromError() {
    return { falhou: true };
  }
  override render() {
    return this.state.falhou ? (
      <p>Não foi possível mostrar o código Pix. Verifique sua conexão e abra o pedido em Meus Pedidos.</p>
    ) : (
      this.props.children
    );
  }
}

/** An accepted order paid by Pix, as the reply tells it (`pagamento` 3, with the order's number and total). */
function pagamentoPix(msg: JsonObject): { total: number; pedido: unknown } | null {
  // The total may come as a number or as text: '45.90' becomes 45.9. A blank text is left as text,
  // because Number('') would be 0, and the type check below turns it down; '45,90' becomes NaN and
  // fails the finite check.
  const total = typeof msg.total === 'string' && msg.total.trim() !== '' ? Number(msg.total) : msg.total;
  const pedido = msg.pedido_id;
  const pix = msg.pagamento === 3 || msg.pagamento === '3';
  // The flag is compared with the text 'true', so a boolean true does not count as accepted.
  if (msg.inserido !== 'true' || !pix || typeof total !== 'number' || !Number.isFinite(total) || total <= 0) return null;
  // Only undefined, null and '' count as a missing order number; 0 would pass.
  return pedido === undefined || pedido === null || pedido === '' ? null : { total, pedido };
}

/** The branch's verdict on the order just sent, and the next step. */
export default function MsgEnvioPage() {
  const { retornoServer } = useScreenParams<{ retornoServer?: unknown }>();
  const nav = useNavigationStack();
  // A missing or malformed parameter becomes an empty object, so the field reads below cannot
  // throw.
  const msg = isJsonObject(retornoServer) ? retornoServer : {};
  // Three outcomes, not two: 'true' and 'false' each bring the message, a face and a button, while
  // another value leaves just the title card, with neither message nor footer.
  const inserido = msg.inserido;
  const pix = pagamentoPix(msg);

  const verPedidos = () => void nav.setRoot('page-pedidos').catch((e: unknown) => console.error(e));
  const retornarPedido = () => void nav.setRoot('page-carrinho').catch((e: unknown) => console.error(e));

  return (
    <IonPage>
      <CabecalhoPagina titulo={'Confirmação do Pedido'} />
      <IonContent className="ion-padding">
        <IonCard>
          <IonCardHeader>
            <IonCardTitle className="msgenvio-titulo">{soTexto(msg.title)}</IonCardTitle>
          </IonCardHeader>
          {(inserido === 'true' || inserido === 'false') && (
            <IonCardContent className="msgenvio-corpo">
              <p>{reaisJuntos(soTexto(msg.message))}</p>
              {inserido === 'true' ? (
                <IonIcon icon="happy" color="secondary" className="msgenvio-face" aria-label="Pedido aceito" role="img" />
              ) : (
                <IonIcon icon="sad" color="danger" className="msgenvio-face" aria-label="Pedido não aceito" role="img" />
              )}
            </IonCardContent>
          )}
        </IonCard>
        {pix && (
          <IonCard>
            <IonCardContent className="msgenvio-corpo">
              <SemPix>
                <Suspense fallback={null}>
                  <PixPagamento total={pix.total} pedido={pix.pedido} />
                </Suspense>
              </SemPix>
            </IonCardContent>
          </IonCard>
        )}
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
