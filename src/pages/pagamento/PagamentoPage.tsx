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
  useIonViewWillEnter,
} from '@ionic/react';
import { qrCode } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { TentarNovamente } from '../../components/TentarNovamente';
import { formatMoney, formatMoneyBR } from '../../platform/locale';
import { mensagemDe } from '../../providers/failure';
import type { JsonObject } from '../../providers/json';
import { textoOuVazio } from '../../providers/texto';
import { useNavigationStack, useScreenParams } from '../../providers/navigation';
import { somaItens } from '../../providers/CarrinhoStore';
import { KEY_OBS_ENTREGA } from '../../providers/OrderProvider';
import { useServices } from '../../providers/services';
import {
  corpoPedido,
  formasAceitas,
  freteDe,
  gpsTexto,
  motivoFalhaFrete,
  MSG_FORMA_PAGAMENTO,
  MSG_FRETE_PENDENTE,
  MSG_LOGIN_FRETE,
  type MotivoFalhaFrete,
  type OpcaoPagamento,
  type TipoCartao,
} from './pagamento';
import { conferirTroco } from './troco';
import './pagamento.css';
import { CabecalhoPagina } from '../../components/ModalLayout';
import { useUmaVez } from '../../components/umaVez';

/** Checkout, last step: the totals, the form of payment, and the order sent to the branch. */
export default function PagamentoPage() {
  const { enderecoSelecionado } = useScreenParams<{ enderecoSelecionado?: JsonObject }>();
  const { config, store, order, helper, geolocation, auth, profile } = useServices();
  const nav = useNavigationStack();
  const [formas, setFormas] = useState(formasAceitas(null));
  const [obs, setObs] = useState<string | null>(null);
  const [valorTotalItens, setValorTotalItens] = useState(0);
  const [valorFrete, setValorFrete] = useState(0);
  const [opcoesPagamento, setOpcoesPagamento] = useState<OpcaoPagamento>('');
  const [dinheiro, setDinheiro] = useState(false);
  const [boleto, setBoleto] = useState(false);
  const [pix, setPix] = useState(false);
  const [tipoCartao, setTipoCartao] = useState<TipoCartao | null>(null);
  const [troco, setTroco] = useState<string | null>(null);
  // The freight of a delivery: being asked, quoted (and shown), or failed with the reason shown.
  const [frete, setFrete] = useState<{ estado: 'cotando' | 'cotado' } | { estado: 'falhou'; mensagem: string }>({ estado: 'cotando' });
  const gps = useRef('disabled');
  const totalRef = useRef(0);
  const valorTotalPedido = valorTotalItens + valorFrete;
  totalRef.current = valorTotalPedido;

  useEffect(() => {
    void config.storedConfigs().then((record) => setFormas(formasAceitas(record)));
    void store
      .get<unknown>(KEY_OBS_ENTREGA)
      .then((v) => setObs(typeof v === 'string' ? v : null))
      .catch(() => setObs(null));
  }, [config, store]);

  const getItems = async (): Promise<void> => {
    setFrete({ estado: 'cotando' });
    const loader = helper.loader();
    void loader.present();
    let motivo: MotivoFalhaFrete | undefined;
    try {
      const items = await order.getOrderItems().catch(() => null);
      if (!items) {
        setFrete({ estado: 'falhou', mensagem: 'Seu carrinho está vazio.' });
        return;
      }
      const itens = somaItens(items);
      setValorTotalItens(itens);
      if (!enderecoSelecionado) {
        setFrete({ estado: 'cotado' });
        return;
      }
      try {
        const answer = await order.calculaFrete(enderecoSelecionado.id, items, itens);
        setValorFrete(freteDe(answer));
        setFrete({ estado: 'cotado' });
      } catch (error) {
        // told apart under the same indicator: it may ask the server twice more
        motivo = await motivoFalhaFrete(error, enderecoSelecionado.id, {
          sessaoValida: () => auth.autenticadoServer(),
          enderecos: () => profile.getEnderecos(),
        });
      }
    } finally {
      await loader.dismiss();
    }
    if (motivo) await falhaDoFrete(motivo);
  };
  // One quote at a time, the entry's and a retry's alike; the quote again after a login runs inside it.
  const umaCotacao = useUmaVez();
  const cotarFrete = umaCotacao(getItems);

  /**
   * A freight that could not be quoted is never taken as none: the order would
   * leave with a total the customer was not shown. A lost session opens the
   * login and quotes again; an address the branch no longer knows goes back to
   * the delivery step; no connection keeps the customer here, with a way to try again.
   */
  const falhaDoFrete = async (motivo: MotivoFalhaFrete) => {
    if (motivo.tipo === 'endereco') {
      mostrarAlert(motivo.mensagem);
      nav.pop();
      return;
    }
    if (motivo.tipo === 'conexao') {
      setFrete({ estado: 'falhou', mensagem: motivo.mensagem });
      mostrarAlert(motivo.mensagem);
      return;
    }
    setFrete({ estado: 'falhou', mensagem: MSG_LOGIN_FRETE });
    const logged = await nav.openModal<boolean>('modal-login').catch((e: unknown) => void mostrarAlert(mensagemDe(e)));
    if (logged === true) await getItems();
  };

  const getGeolocation = async () => {
    try {
      gps.current = gpsTexto(await geolocation.currentPosition());
    } catch {
      // no position: the order carries "disabled"
    }
  };

  useIonViewWillEnter(() => {
    void cotarFrete();
    void getGeolocation();
  });

  const mostrarAlert = (message: string) => void helper.alert(message).present();
  const mostrarVeredito = (reply: JsonObject) =>
    void helper
      .alert(textoOuVazio(reply.message), undefined, typeof reply.title === 'string' && reply.title !== '' ? reply.title : undefined)
      .present();

  const alertTroco = () => {
    void helper.dialogs
      .alert({
        header: 'Troco',
        message: `Ei, preciso levar troco para quanto? Total: ${formatMoneyBR(totalRef.current)}`,
        // a text field: a number field would drop the comma of "150,50"
        inputs: [{ name: 'troco', type: 'text', inputmode: 'decimal', placeholder: 'Troco para:' }],
        backdropDismiss: false,
        buttons: [
          { text: 'Não precisa de troco', handler: () => void setTroco(null) },
          {
            text: 'Salvar',
            handler: (values) => {
              const lido = conferirTroco(values.troco, totalRef.current);
              if (!lido.ok) {
                // the question stays open under the reason
                mostrarAlert(lido.mensagem);
                return false;
              }
              setTroco(lido.texto);
            },
          },
        ],
      })
      .present();
  };

  const alertCartao = () => {
    void helper.dialogs
      .alert({
        header: 'Tipo de Cartão',
        message: 'Selecione o tipo de cartão de pagamento:',
        backdropDismiss: false,
        buttons: [
          { text: 'Débito', handler: () => void setTipoCartao('Débito') },
          { text: 'Crédito', handler: () => void setTipoCartao('Crédito') },
        ],
      })
      .present();
  };

  const escolher = (value: OpcaoPagamento) => {
    setOpcoesPagamento(value);
    setPix(value === 'pix');
    if (value === 'dinheiro') {
      setDinheiro(true);
      setTipoCartao(null);
      setBoleto(false);
      if (enderecoSelecionado) alertTroco();
    } else if (value === 'cartao') {
      setDinheiro(false);
      setTroco(null);
      setBoleto(false);
      alertCartao();
    } else if (value === 'boleto') {
      setDinheiro(false);
      setBoleto(true);
      setTipoCartao(null);
      setTroco(null);
    } else if (value === 'pix') {
      setDinheiro(false);
      setBoleto(false);
      setTipoCartao(null);
      setTroco(null);
    }
  };

  // A second tap while the order is on its way sends nothing.
  const umaVez = useUmaVez();
  const enviarPedido = async () => {
    if (opcoesPagamento === '') {
      mostrarAlert(MSG_FORMA_PAGAMENTO);
      return;
    }
    if (!dinheiro && !boleto && !pix && !tipoCartao) {
      alertCartao();
      return;
    }
    if (enderecoSelecionado && frete.estado !== 'cotado') {
      mostrarAlert(frete.estado === 'falhou' ? MSG_FRETE_PENDENTE : 'Aguarde o cálculo do frete.');
      return;
    }
    if (enderecoSelecionado && dinheiro && troco !== null) {
      // the total may have changed since the change was asked (the freight quoted again)
      const lido = conferirTroco(troco, valorTotalPedido);
      if (!lido.ok) {
        mostrarAlert(lido.mensagem);
        return;
      }
    }
    const loader = helper.loader('Enviando pedido...');
    void loader.present();
    const body = corpoPedido({
      enderecoSelecionado,
      valorFrete,
      dinheiro,
      boleto,
      pix,
      tipoCartao,
      troco,
      obs_entrega: obs,
      gps: gps.current,
    });
    try {
      const reply = await order.sendOrder(body);
      // The verdict is the branch's; should its screen fail to open, it is shown here instead.
      await nav.setRoot('page-msgenvio', { retornoServer: reply }, { falha: 'rejeitar' }).catch(() => mostrarVeredito(reply));
    } catch (error) {
      mostrarAlert(mensagemDe(error));
    } finally {
      await loader.dismiss();
    }
  };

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
        <IonButton expand="block" onClick={umaVez(enviarPedido)}>
          Concluir Compra <IonIcon slot="end" icon="checkmark" aria-hidden="true" />
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
