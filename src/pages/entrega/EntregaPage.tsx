import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonDatetime,
  IonFooter,
  IonIcon,
  IonItem,
  IonLabel,
  IonListHeader,
  IonModal,
  IonPage,
  IonRadio,
  IonRadioGroup,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { mensagemDe } from '../../providers/failure';
import type { JsonObject } from '../../providers/json';
import { useNavigationStack, useScreenParams } from '../../providers/navigation';
import { KEY_OBS_ENTREGA } from '../../providers/OrderProvider';
import { useServices } from '../../providers/services';
import {
  bloqueioPagamento,
  DATA_MAXIMA,
  dataBr,
  obsEntrega,
  opcoesDaLoja,
  semTelefone,
  setDtMin,
  soData,
  type OpcoesLoja,
} from './entrega';
import { conferirHorario, diaComHorario, horariosDaLoja, horariosDoDia, MSG_DATA_PRIMEIRO, msgSemHorarios } from './horarios';
import './entrega.css';
import { CabecalhoPagina } from '../../components/ModalLayout';
import { useUmaVez } from '../../components/umaVez';

/** Checkout, second step: delivery to a saved address or pickup at the counter, and when. */
export default function EntregaPage() {
  const { itemBalcao = false } = useScreenParams<{ itemBalcao?: boolean }>();
  const { config, store, auth, helper } = useServices();
  const nav = useNavigationStack();
  const [loja, setLoja] = useState<OpcoesLoja | null>(null);
  const [dtentregaMin, setDtentregaMin] = useState<string>();
  const [opcoesEntrega, setOpcoesEntrega] = useState<'' | 'delivery' | 'balcao'>('');
  const [delivery, setDelivery] = useState(false);
  const [balcao, setBalcao] = useState(false);
  const [enderecoSelecionado, setEnderecoSelecionado] = useState<JsonObject>();
  const [dataEntrega, setDataEntrega] = useState<string>();
  const [horaEntrega, setHoraEntrega] = useState<string>();
  const [aberto, setAberto] = useState<'data' | 'hora' | null>(null);
  const [horarios, setHorarios] = useState(() => horariosDaLoja(null));
  // the times offered when the time picker opened, and the one marked in it
  const [opcoesHora, setOpcoesHora] = useState<string[]>([]);
  const [horaMarcada, setHoraMarcada] = useState<string>();

  useEffect(() => {
    // Every checkout starts without a date and time from an earlier one.
    void store.remove(KEY_OBS_ENTREGA).catch(() => undefined);
    void config.storedConfigs().then((record) => {
      const opcoes = opcoesDaLoja(record);
      setLoja(opcoes);
      setHorarios(horariosDaLoja(record));
      if (opcoes.dtentrega) setDtentregaMin(setDtMin(new Date(), opcoes.dtentrega_dias));
    });
  }, [config, store]);

  const mostrarAlert = (message: string) => void helper.alert(message).present();
  const umaVez = useUmaVez();

  const abrirEnderecos = async () => {
    setBalcao(false);
    let endereco: JsonObject | undefined;
    try {
      endereco = await nav.openModal<JsonObject>('modal-enderecos', { tipo: 1 });
    } catch (error) {
      // no list to choose from: nothing stays chosen, or the order would leave for pickup
      mostrarAlert(mensagemDe(error));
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

  const escolherData = (data: string | undefined) => {
    setDataEntrega(data);
    // a time that the new date does not offer is chosen again
    if (data && horaEntrega && conferirHorario(horarios, data, horaEntrega, new Date()) !== null) setHoraEntrega(undefined);
    setAberto(null);
  };

  /** The time picker offers only the times at which the branch takes orders on the chosen date, from now on. */
  const abrirHorarios = () => {
    if (!dataEntrega) {
      mostrarAlert(MSG_DATA_PRIMEIRO);
      return;
    }
    const opcoes = horariosDoDia(horarios, dataEntrega, new Date());
    if (opcoes.length === 0) {
      mostrarAlert(msgSemHorarios(dataBr(dataEntrega)));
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
      mostrarAlert(recusa);
      return;
    }
    setHoraEntrega(horaMarcada);
    setAberto(null);
  };

  const pagamento = async () => {
    const bloqueio = bloqueioPagamento({ opcoesEntrega, dtentrega: loja?.dtentrega ?? false, dataEntrega, horaEntrega });
    if (bloqueio) {
      mostrarAlert(bloqueio);
      return;
    }
    // the time may have passed while the customer was choosing the rest
    const recusaHora =
      loja?.dtentrega && dataEntrega && horaEntrega ? conferirHorario(horarios, dataEntrega, horaEntrega, new Date()) : null;
    if (recusaHora) {
      mostrarAlert(recusaHora);
      return;
    }
    let user: JsonObject;
    try {
      user = await auth.getUserLocal();
    } catch (error) {
      mostrarAlert(mensagemDe(error));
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
      .catch((error: unknown) => mostrarAlert(mensagemDe(error)));
  };

  const mostraEntrega = (loja?.mostraDelivery ?? false) && !itemBalcao;

  return (
    <IonPage>
      <CabecalhoPagina titulo={'Entrega'} />
      <IonContent>
        <IonRadioGroup value={opcoesEntrega} onIonChange={(e) => escolher(String(e.detail.value))}>
          <IonListHeader className="entrega-banda">
            <IonLabel>Selecione a forma de entrega</IonLabel>
          </IonListHeader>
          {mostraEntrega && (
            <IonItem>
              <IonIcon slot="start" icon="bicycle" aria-hidden="true" />
              <IonRadio value="delivery" justify="space-between">
                Entrega
              </IonRadio>
            </IonItem>
          )}
          {loja?.mostraBalcao && (
            <IonItem>
              <IonIcon slot="start" icon="walk" aria-hidden="true" />
              <IonRadio value="balcao" justify="space-between">
                {loja.balcao_title}
              </IonRadio>
            </IonItem>
          )}
        </IonRadioGroup>

        {loja?.dtentrega && (
          <IonCard>
            <IonCardHeader>
              <IonCardTitle className="entrega-card-title">Escolha a data para entrega:</IonCardTitle>
            </IonCardHeader>
            <IonCardContent>
              {/* Until the customer picks, the buttons say so: a date shown by default would read as chosen. */}
              <IonItem lines="none">
                <IonLabel>Data:</IonLabel>
                <IonButton
                  slot="end"
                  fill="outline"
                  className="entrega-escolher"
                  aria-label="Escolher a data"
                  onClick={() => setAberto('data')}
                >
                  {dataEntrega ? dataBr(dataEntrega) : 'Escolher'}
                </IonButton>
              </IonItem>
              <IonItem lines="none">
                <IonLabel>Horário:</IonLabel>
                <IonButton slot="end" fill="outline" className="entrega-escolher" aria-label="Escolher o horário" onClick={abrirHorarios}>
                  {horaEntrega ?? 'Escolher'}
                </IonButton>
              </IonItem>
              <IonModal isOpen={aberto === 'data'} onDidDismiss={() => setAberto(null)} className="entrega-picker">
                <IonDatetime
                  id="entrega-data"
                  presentation="date"
                  locale="pt-BR"
                  min={dtentregaMin}
                  max={DATA_MAXIMA}
                  isDateEnabled={(iso) => diaComHorario(horarios, soData(iso), new Date())}
                  showDefaultButtons
                  cancelText="Cancelar"
                  doneText="Selecionar"
                  value={dataEntrega ?? null}
                  onIonChange={(e) => escolherData(soData(String(e.detail.value ?? '')))}
                  onIonCancel={() => setAberto(null)}
                />
              </IonModal>
              {/* "Selecionar" takes the time marked, the first one offered unless the customer marks another. */}
              <IonModal isOpen={aberto === 'hora'} onDidDismiss={() => setAberto(null)} className="entrega-picker">
                <div id="entrega-hora" className="entrega-horas">
                  <IonListHeader>
                    <IonLabel>Horário:</IonLabel>
                  </IonListHeader>
                  <IonRadioGroup
                    value={horaMarcada}
                    onIonChange={(e) => setHoraMarcada(String(e.detail.value))}
                    className="entrega-horas-lista"
                    aria-label="Horário"
                  >
                    {opcoesHora.map((hora) => (
                      <IonItem key={hora} lines="none">
                        <IonRadio value={hora} justify="space-between">
                          {hora}
                        </IonRadio>
                      </IonItem>
                    ))}
                  </IonRadioGroup>
                  <div className="entrega-horas-botoes">
                    <IonButton fill="clear" onClick={() => setAberto(null)}>
                      Cancelar
                    </IonButton>
                    <IonButton fill="clear" onClick={selecionarHora}>
                      Selecionar
                    </IonButton>
                  </div>
                </div>
              </IonModal>
            </IonCardContent>
          </IonCard>
        )}

        {delivery && enderecoSelecionado && (
          <IonCard>
            <IonCardHeader>
              <IonCardTitle className="entrega-card-title">Endereço selecionado:</IonCardTitle>
            </IonCardHeader>
            <IonItem button detail={false} onClick={() => void abrirEnderecos()}>
              <IonIcon slot="start" icon="pin" aria-hidden="true" />
              <IonLabel className="ion-text-wrap">
                <h2>{String(enderecoSelecionado.titulo ?? '')}</h2>
                <p>{[enderecoSelecionado.logradouro, enderecoSelecionado.numero].map((v) => String(v ?? '')).join(', ')}</p>
              </IonLabel>
              <IonIcon slot="end" icon="create" aria-label="Trocar o endereço" />
            </IonItem>
          </IonCard>
        )}

        {balcao && (
          <IonCard>
            <IonCardHeader>
              <IonCardTitle className="entrega-card-title">Endereço para retirada</IonCardTitle>
            </IonCardHeader>
            <IonCardContent>- {loja?.enderecoRetirada}</IonCardContent>
          </IonCard>
        )}

        {itemBalcao && loja?.mostraDelivery && (
          <IonCard className="entrega-aviso">
            <IonCardHeader>
              <IonCardTitle className="entrega-card-title">Somente retirada no estabelecimento</IonCardTitle>
            </IonCardHeader>
            <IonCardContent>
              <p>- Algum item do seu pedido está habilitado somente para retirada no estabelecimento.</p>
              <p>- Por este motivo a entrega foi desabilitada.</p>
              <p>- Caso queira habilitar a entrega, remova os itens somente para retirada no estabelecimento do seu pedido.</p>
            </IonCardContent>
          </IonCard>
        )}

        {loja?.mostraBalcao && !loja.mostraDelivery && (
          <IonCard className="entrega-aviso">
            <IonCardHeader>
              <IonCardTitle className="entrega-card-title">Somente retirada no estabelecimento</IonCardTitle>
            </IonCardHeader>
            <IonCardContent>
              <p>- Não estamos aceitando pedidos para entrega.</p>
              <p>- Conclua o pedido que em minutos teremos o prazer de entregá-lo em mãos.</p>
            </IonCardContent>
          </IonCard>
        )}
      </IonContent>
      <IonFooter>
        <IonButton expand="block" className="entrega-botao" onClick={umaVez(pagamento)}>
          Pagamento <IonIcon slot="end" icon="arrow-forward" aria-hidden="true" />
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}
