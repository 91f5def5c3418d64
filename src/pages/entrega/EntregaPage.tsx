/*
 * Draws the delivery step of the checkout from the state that `useEntrega` returns, and sends each
 * choice back to that hook. The page keeps no state of its own: the form of delivery decides which
 * address card appears, and the store's settings decide which options, notices and scheduling card
 * are offered. The scheduling card receives its part of the hook as one `horario` object, whose
 * single `aberto` value drives both pickers. Dates travel as YYYY-MM-DD and are turned into
 * DD/MM/YYYY only for display.
 */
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
import { DATA_MAXIMA, dataBr, soData } from './entrega';
import { diaComHorario } from './horarios';
import { useEntrega, type HorarioEntrega } from './useEntrega';
import './entrega.css';
import { CabecalhoPagina } from '../../components/ModalLayout';

/** Checkout, second step: delivery to a saved address or pickup at the counter, and when. */
export default function EntregaPage() {
  // `loja` can still be empty when the page draws, hence the optional chaining below: until it has
  // a value, the counter option, the scheduling card and both pickup notices stay out.
  // `mostraEntrega` comes separately from `loja.mostraDelivery`, because an item restricted to
  // pickup can rule delivery out for this order while the store itself still delivers.
  const {
    opcoesEntrega,
    escolher,
    mostraEntrega,
    loja,
    horario,
    delivery,
    enderecoSelecionado,
    abrirEnderecos,
    balcao,
    itemBalcao,
    irParaPagamento,
  } = useEntrega();

  // The radio values "delivery" and "balcao" are the strings handed to `escolher`, so they must
  // stay equal to the ones in `EscolhaEntrega`; an empty choice matches neither and leaves both
  // unmarked. The two pickup notices cannot appear together: the one about restricted items needs
  // `mostraDelivery` true, the other needs it false. The payment button is not disabled here while
  // a choice is missing, so a click reaches `irParaPagamento` in any state and the decision to go
  // on belongs there.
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

        {loja?.dtentrega && <CartaoHorario horario={horario} />}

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
        <IonButton expand="block" className="entrega-botao" onClick={irParaPagamento}>
          Pagamento <IonIcon slot="end" icon="arrow-forward" aria-hidden="true" />
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}

/** The date and the time of a scheduled order: two buttons and the two pickers they open. */
function CartaoHorario({ horario }: { horario: HorarioEntrega }) {
  // `aberto` holds 'data', 'hora' or null, so at most one picker is open at a time. `horaMarcada`
  // is the row marked inside the time picker, while `horaEntrega` is the time shown on the button;
  // marking a row changes only the first, and cancelling touches neither.
  const { dtentregaMin, dataEntrega, horaEntrega, aberto, setAberto, horarios, opcoesHora, horaMarcada, setHoraMarcada } = horario;
  // `escolherData` gets the bare day: a picker value of "2026-12-24T19:30:00" arrives as
  // "2026-12-24", which the button then shows as 24/12/2026, and an empty value arrives as
  // undefined. The time button goes through `abrirHorarios` instead of setting `aberto` directly
  // as the date button does, so work tied to opening the time list has its place in the hook.
  const { escolherData, abrirHorarios, selecionarHora } = horario;
  // Both modals reset `aberto` in `onDidDismiss`, because a tap on the backdrop closes them
  // without going through any button here; otherwise the state would still say open and the next
  // tap on the same button would change nothing. In the calendar, `min` and `max` bound the range
  // and `isDateEnabled` then tests single days against `horarios`, with the clock read anew at
  // each call so that today is judged by the current time.
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle className="entrega-card-title">Escolha a data para entrega:</IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        {/* Until the customer picks, the buttons say so: a date shown by default would read as chosen. */}
        <IonItem lines="none">
          <IonLabel>Data:</IonLabel>
          <IonButton slot="end" fill="outline" className="entrega-escolher" aria-label="Escolher a data" onClick={() => setAberto('data')}>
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
  );
}
