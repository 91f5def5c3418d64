import { useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useUmaVez } from '../../components/umaVez';
import { formatMoneyBR } from '../../platform/locale';
import { mensagemDe } from '../../providers/failure';
import type { HelperProvider } from '../../providers/HelperProvider';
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

const mostrarAlert = (helper: HelperProvider, message: string) => void helper.alert(message).present();

/** The state and the actions of the last checkout step; the screen only draws what this returns. */
export function usePagamento() {
  const { enderecoSelecionado } = useScreenParams<{ enderecoSelecionado?: JsonObject }>();
  const { config, store, order, helper, geolocation } = useServices();
  const nav = useNavigationStack();
  const [formas, setFormas] = useState(formasAceitas(null));
  const [obs, setObs] = useState<string | null>(null);
  const totais = useFreteDoPedido(enderecoSelecionado);
  const { valorTotalItens, valorFrete, frete, cotarFrete } = totais;
  const gps = useRef('disabled');
  const totalRef = useRef(0);
  const valorTotalPedido = valorTotalItens + valorFrete;
  totalRef.current = valorTotalPedido;
  const forma = useFormaPagamento(enderecoSelecionado, totalRef);
  const { opcoesPagamento, dinheiro, boleto, pix, tipoCartao, troco, alertCartao } = forma;

  useEffect(() => {
    void config.storedConfigs().then((record) => setFormas(formasAceitas(record)));
    void store
      .get<unknown>(KEY_OBS_ENTREGA)
      .then((v) => setObs(typeof v === 'string' ? v : null))
      .catch(() => setObs(null));
  }, [config, store]);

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

  const mostrarVeredito = (reply: JsonObject) =>
    void helper
      .alert(textoOuVazio(reply.message), undefined, typeof reply.title === 'string' && reply.title !== '' ? reply.title : undefined)
      .present();

  // A second tap while the order is on its way sends nothing.
  const umaVez = useUmaVez();
  const enviarPedido = async () => {
    if (opcoesPagamento === '') {
      mostrarAlert(helper, MSG_FORMA_PAGAMENTO);
      return;
    }
    if (!dinheiro && !boleto && !pix && !tipoCartao) {
      alertCartao();
      return;
    }
    if (enderecoSelecionado && frete.estado !== 'cotado') {
      mostrarAlert(helper, frete.estado === 'falhou' ? MSG_FRETE_PENDENTE : 'Aguarde o cálculo do frete.');
      return;
    }
    if (enderecoSelecionado && dinheiro && troco !== null) {
      // the total may have changed since the change was asked (the freight quoted again)
      const lido = conferirTroco(troco, valorTotalPedido);
      if (!lido.ok) {
        mostrarAlert(helper, lido.mensagem);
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
      mostrarAlert(helper, mensagemDe(error));
    } finally {
      await loader.dismiss();
    }
  };

  return { enderecoSelecionado, formas, ...totais, valorTotalPedido, ...forma, enviar: umaVez(enviarPedido) };
}

type EstadoFrete = { estado: 'cotando' | 'cotado' } | { estado: 'falhou'; mensagem: string };

/** The items' total and the freight of a delivery, quoted on entry and again on a retry. */
function useFreteDoPedido(enderecoSelecionado: JsonObject | undefined) {
  const { order, helper, auth, profile } = useServices();
  const nav = useNavigationStack();
  const [valorTotalItens, setValorTotalItens] = useState(0);
  const [valorFrete, setValorFrete] = useState(0);
  // The freight of a delivery: being asked, quoted (and shown), or failed with the reason shown.
  const [frete, setFrete] = useState<EstadoFrete>({ estado: 'cotando' });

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
      mostrarAlert(helper, motivo.mensagem);
      nav.pop();
      return;
    }
    if (motivo.tipo === 'conexao') {
      setFrete({ estado: 'falhou', mensagem: motivo.mensagem });
      mostrarAlert(helper, motivo.mensagem);
      return;
    }
    setFrete({ estado: 'falhou', mensagem: MSG_LOGIN_FRETE });
    const logged = await nav.openModal<boolean>('modal-login').catch((e: unknown) => void mostrarAlert(helper, mensagemDe(e)));
    if (logged === true) await getItems();
  };

  return { valorTotalItens, valorFrete, frete, cotarFrete };
}

/** The form of payment chosen, with the change asked for cash and the card's type asked for a card. */
function useFormaPagamento(enderecoSelecionado: JsonObject | undefined, totalRef: RefObject<number>) {
  const { helper } = useServices();
  const [opcoesPagamento, setOpcoesPagamento] = useState<OpcaoPagamento>('');
  const [dinheiro, setDinheiro] = useState(false);
  const [boleto, setBoleto] = useState(false);
  const [pix, setPix] = useState(false);
  const [tipoCartao, setTipoCartao] = useState<TipoCartao | null>(null);
  const [troco, setTroco] = useState<string | null>(null);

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
                mostrarAlert(helper, lido.mensagem);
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

  return { opcoesPagamento, dinheiro, boleto, pix, tipoCartao, troco, alertTroco, alertCartao, escolher };
}
