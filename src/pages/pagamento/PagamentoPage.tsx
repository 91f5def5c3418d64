/*
 * Draws the last checkout step from what usePagamento returns and passes the customer's taps back
 * to it, keeping no state here. A choice in the radio group goes to escolher and comes back as
 * opcoesPagamento, while the change, card type, Pix and boleto cards each follow their own value
 * from the hook. The footer shows the amounts as the hook gives them and starts the sending.
 */
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonFooter,
  IonIcon,
  IonItem,
  IonLabel,
  IonListHeader,
  IonPage,
  IonRadio,
  IonRadioGroup,
} from '@ionic/react';
import { qrCode } from 'ionicons/icons';
import { TentarNovamente } from '../../components/TentarNovamente';
import { formatMoney } from '../../platform/locale';
import type { OpcaoPagamento } from './pagamento';
import { usePagamento } from './usePagamento';
import './pagamento.css';
import { CabecalhoPagina } from '../../components/ModalLayout';

/** Checkout, last step: the totals, the form of payment, and the order sent to the branch. */
export default function PagamentoPage() {
  // frete tells how the quote stands and valorFrete is the amount, so the amount should be read
  // together with frete.estado once an address is selected. For troco, both null and '' mean there
  // is no change to show. A tap on the change card or the card type card calls alertTroco or
  // alertCartao, so that the value can be altered.
  const {
    enderecoSelecionado,
    formas,
    valorTotalItens,
    valorFrete,
    frete,
    cotarFrete,
    valorTotalPedido,
    opcoesPagamento,
    boleto,
    pix,
    tipoCartao,
    troco,
    alertTroco,
    alertCartao,
    escolher,
    enviar,
  } = usePagamento();

  // With an address selected, the freight reads 'R$ --' until its state is 'cotado', so an unknown
  // freight is not taken for a free one; without an address, valorFrete is shown directly. A
  // failed quote also brings a retry that calls cotarFrete. The radio values must match
  // OpcaoPagamento, since the cast checks nothing at run time. The final button is not disabled in
  // any state, so whatever must hold before sending is left to enviar.
  return (
    <IonPage>
      <CabecalhoPagina titulo={'Pagamento'} />
      <IonContent>
        <IonRadioGroup value={opcoesPagamento} onIonChange={(e) => escolher(e.detail.value as OpcaoPagamento)}>
          <IonListHeader className="pagamento-banda">
            <IonLabel>Selecione a forma de pagamento.</IonLabel>
          </IonListHeader>
          <IonItem>
            <IonIcon slot="start" icon="cash" aria-hidden="true" />
            <IonRadio value="dinheiro" justify="space-between">
              Dinheiro
            </IonRadio>
          </IonItem>
          {formas.aceitaCartao && (
            <IonItem>
              <IonIcon slot="start" icon="card" aria-hidden="true" />
              <IonRadio value="cartao" justify="space-between">
                Cartão Crédito/Débito
              </IonRadio>
            </IonItem>
          )}
          {formas.aceitaBoleto && (
            <IonItem>
              <IonIcon slot="start" icon="barcode" aria-hidden="true" />
              <IonRadio value="boleto" justify="space-between">
                Boleto
              </IonRadio>
            </IonItem>
          )}
          {formas.aceitaPix && (
            <IonItem>
              <IonIcon slot="start" icon={qrCode} aria-hidden="true" />
              <IonRadio value="pix" justify="space-between">
                Pix
              </IonRadio>
            </IonItem>
          )}
        </IonRadioGroup>

        {enderecoSelecionado && frete.estado === 'falhou' && (
          <TentarNovamente texto={`Não foi possível calcular o frete. ${frete.mensagem}`} onTentar={cotarFrete} />
        )}
        {troco !== null && troco !== '' && (
          <IonCard>
            <IonItem button detail={false} lines="none" onClick={alertTroco}>
              <IonLabel>
                Levar troco para <b>{formatMoney(troco)}</b>
              </IonLabel>
              <IonIcon slot="end" icon="create" aria-label="Alterar o troco" />
            </IonItem>
          </IonCard>
        )}
        {tipoCartao && (
          <IonCard>
            <IonItem button detail={false} lines="none" onClick={alertCartao}>
              <IonLabel>
                Tipo de cartão: <b>{tipoCartao}</b>
              </IonLabel>
              <IonIcon slot="end" icon="create" aria-label="Alterar o tipo de cartão" />
            </IonItem>
          </IonCard>
        )}
        {pix && (
          <IonCard>
            <IonCardContent>O código Pix do pedido, com o seu QR Code, aparece assim que a loja receber o pedido.</IonCardContent>
          </IonCard>
        )}
        {boleto && formas.boletoMsg && (
          <IonCard>
            <IonCardContent>{formas.boletoMsg}</IonCardContent>
          </IonCard>
        )}
      </IonContent>
      <IonFooter className="pagamento-footer">
        <div className="pagamento-totais">
          <div>
            <span>Frete:</span>
            <b>{enderecoSelecionado && frete.estado !== 'cotado' ? 'R$ --' : formatMoney(valorFrete)}</b>
          </div>
          <div>
            <span>Valor dos itens:</span>
            <b>{formatMoney(valorTotalItens)}</b>
          </div>
          <div>
            <span>Total do pedido:</span>
            <b>{formatMoney(valorTotalPedido)}</b>
          </div>
        </div>
        <IonButton expand="block" onClick={enviar}>
          Concluir Compra <IonIcon slot="end" icon="checkmark" aria-hidden="true" />
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
