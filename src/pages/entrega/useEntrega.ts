import { useEffect, useState } from 'react';
import { useUmaVez } from '../../components/umaVez';
import { mensagemDe } from '../../providers/failure';
import type { HelperProvider } from '../../providers/HelperProvider';
import type { JsonObject } from '../../providers/json';
import { useNavigationStack, useScreenParams } from '../../providers/navigation';
import { KEY_OBS_ENTREGA } from '../../providers/OrderProvider';
import { useServices } from '../../providers/services';
import { bloqueioPagamento, dataBr, obsEntrega, opcoesDaLoja, semTelefone, setDtMin, type OpcoesLoja } from './entrega';
import { conferirHorario, horariosDaLoja, horariosDoDia, MSG_DATA_PRIMEIRO, msgSemHorarios } from './horarios';

const mostrarAlert = (helper: HelperProvider, message: string) => void helper.alert(message).present();

/** The state and the actions of the delivery step; the screen only draws what this returns. */
export function useEntrega() {
  const { itemBalcao = false } = useScreenParams<{ itemBalcao?: boolean }>();
  const { config, store, auth, helper } = useServices();
  const nav = useNavigationStack();
  const [loja, setLoja] = useState<OpcoesLoja | null>(null);
  const [opcoesEntrega, setOpcoesEntrega] = useState<'' | 'delivery' | 'balcao'>('');
  const [delivery, setDelivery] = useState(false);
  const [balcao, setBalcao] = useState(false);
  const [enderecoSelecionado, setEnderecoSelecionado] = useState<JsonObject>();
  const horario = useHorarioEntrega();
  const { setHorarios, setDtentregaMin, horarios, dataEntrega, horaEntrega } = horario;

  useEffect(() => {
    // Every checkout starts without a date and time from an earlier one.
    void store.remove(KEY_OBS_ENTREGA).catch(() => undefined);
    void config.storedConfigs().then((record) => {
      const opcoes = opcoesDaLoja(record);
      setLoja(opcoes);
      setHorarios(horariosDaLoja(record));
      if (opcoes.dtentrega) setDtentregaMin(setDtMin(new Date(), opcoes.dtentrega_dias));
    });
    // the two setters are state setters: they never change, so this still runs once per store
  }, [config, store, setHorarios, setDtentregaMin]);

  const umaVez = useUmaVez();

  const abrirEnderecos = async () => {
    setBalcao(false);
    let endereco: JsonObject | undefined;
    try {
      endereco = await nav.openModal<JsonObject>('modal-enderecos', { tipo: 1 });
    } catch (error) {
      // no list to choose from: nothing stays chosen, or the order would leave for pickup
      mostrarAlert(helper, mensagemDe(error));
    }
    if (endereco) {
      setEnderecoSelecionado(endereco);
      setDelivery(true);
      setOpcoesEntrega('delivery');
    } else {
      setOpcoesEntrega('');
      setEnderecoSelecionado(undefined);
      setDelivery(false);
    }
  };

  const retiraBalcao = () => {
    setDelivery(false);
    setBalcao(true);
  };

  const escolher = (value: string) => {
    if (value === 'delivery') {
      setOpcoesEntrega('delivery');
      void abrirEnderecos();
    } else if (value === 'balcao') {
      setOpcoesEntrega('balcao');
      retiraBalcao();
    }
  };

  const pagamento = async () => {
    const bloqueio = bloqueioPagamento({ opcoesEntrega, dtentrega: loja?.dtentrega ?? false, dataEntrega, horaEntrega });
    if (bloqueio) {
      mostrarAlert(helper, bloqueio);
      return;
    }
    // the time may have passed while the customer was choosing the rest
    const recusaHora =
      loja?.dtentrega && dataEntrega && horaEntrega ? conferirHorario(horarios, dataEntrega, horaEntrega, new Date()) : null;
    if (recusaHora) {
      mostrarAlert(helper, recusaHora);
      return;
    }
    let user: JsonObject;
    try {
      user = await auth.getUserLocal();
    } catch (error) {
      mostrarAlert(helper, mensagemDe(error));
      return;
    }
    if (semTelefone(user)) {
      // The customer presses "Pagamento " again once the phone is saved.
      await nav.openModal('modal-telefones');
      return;
    }
    if (loja?.dtentrega && dataEntrega && horaEntrega) await store.set(KEY_OBS_ENTREGA, obsEntrega(dataEntrega, horaEntrega));
    await nav
      .push('page-pagamento', delivery && enderecoSelecionado ? { enderecoSelecionado } : {})
      .catch((error: unknown) => mostrarAlert(helper, mensagemDe(error)));
  };

  const mostraEntrega = (loja?.mostraDelivery ?? false) && !itemBalcao;

  return {
    itemBalcao,
    loja,
    opcoesEntrega,
    delivery,
    balcao,
    enderecoSelecionado,
    horario,
    mostraEntrega,
    escolher,
    abrirEnderecos,
    irParaPagamento: umaVez(pagamento),
  };
}

export type HorarioEntrega = ReturnType<typeof useHorarioEntrega>;

/** The date and the time of a scheduled order, and the two pickers that choose them. */
function useHorarioEntrega() {
  const { helper } = useServices();
  const [dtentregaMin, setDtentregaMin] = useState<string>();
  const [dataEntrega, setDataEntrega] = useState<string>();
  const [horaEntrega, setHoraEntrega] = useState<string>();
  const [aberto, setAberto] = useState<'data' | 'hora' | null>(null);
  const [horarios, setHorarios] = useState(() => horariosDaLoja(null));
  // the times offered when the time picker opened, and the one marked in it
  const [opcoesHora, setOpcoesHora] = useState<string[]>([]);
  const [horaMarcada, setHoraMarcada] = useState<string>();

  const escolherData = (data: string | undefined) => {
    setDataEntrega(data);
    // a time that the new date does not offer is chosen again
    if (data && horaEntrega && conferirHorario(horarios, data, horaEntrega, new Date()) !== null) setHoraEntrega(undefined);
    setAberto(null);
  };

  /** The time picker offers only the times at which the branch takes orders on the chosen date, from now on. */
  const abrirHorarios = () => {
    if (!dataEntrega) {
      mostrarAlert(helper, MSG_DATA_PRIMEIRO);
      return;
    }
    const opcoes = horariosDoDia(horarios, dataEntrega, new Date());
    if (opcoes.length === 0) {
      mostrarAlert(helper, msgSemHorarios(dataBr(dataEntrega)));
      return;
    }
    setOpcoesHora(opcoes);
    setHoraMarcada(horaEntrega && opcoes.includes(horaEntrega) ? horaEntrega : opcoes[0]);
    setAberto('hora');
  };

  const selecionarHora = () => {
    if (!dataEntrega || !horaMarcada) return;
    const recusa = conferirHorario(horarios, dataEntrega, horaMarcada, new Date());
    if (recusa) {
      mostrarAlert(helper, recusa);
      return;
    }
    setHoraEntrega(horaMarcada);
    setAberto(null);
  };

  return {
    dtentregaMin,
    setDtentregaMin,
    dataEntrega,
    horaEntrega,
    aberto,
    setAberto,
    horarios,
    setHorarios,
    opcoesHora,
    horaMarcada,
    setHoraMarcada,
    escolherData,
    abrirHorarios,
    selecionarHora,
  };
}
