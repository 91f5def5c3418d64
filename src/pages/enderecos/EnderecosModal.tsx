/*
 * Shows the customer's saved addresses and, depending on the `tipo` parameter, either closes with
 * the picked address or opens the editor on it. One loader fills the list on mount, after a visit
 * to the editor and from the retry block, so what is drawn comes from the server and not from
 * edits patched in locally. The result of the last load decides whether an empty list reads as no
 * addresses or as a failed request.
 */
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonRadio, IonRadioGroup } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { mensagemDe, valeTentarDeNovo } from '../../providers/failure';
import { withLoader } from '../../providers/HelperProvider';
import { useModal, useNavigationStack, useScreenParams } from '../../providers/navigation';
import type { Endereco } from '../../providers/ProfileProvider';
import { useServices } from '../../providers/services';
import './enderecos.css';
import { CabecalhoModal } from '../../components/ModalLayout';
import { TentarNovamente } from '../../components/TentarNovamente';

/** `tipo` 1: choice mode (an entry closes the list with it); 2: management mode (an entry opens the editor). */
export default function EnderecosModal() {
  const { profile, helper } = useServices();
  const modal = useModal();
  const nav = useNavigationStack();
  const { tipo } = useScreenParams<{ tipo?: number }>();
  // Without `tipo` the value is 0: entries open the editor as in mode 2, but without the pencil
  // icon.
  const tipoPagina = tipo ?? 0;
  const [enderecos, setEnderecos] = useState<Endereco[]>([]);
  // not answered at all: the list is unknown, which is not the same as empty
  const [semResposta, setSemResposta] = useState(false);

  // run when the list opens and each time the editor opened from it closes
  const carregar = useCallback(async () => {
    try {
      const lista = await withLoader(helper, () => profile.getEnderecos());
      setEnderecos(lista.length > 0 ? lista : []);
      // Cleared only once an answer has arrived, so the retry block stays in place while a new
      // attempt is running.
      setSemResposta(false);
    } catch (error) {
      // the list keeps what it had, and the customer learns why it did not come
      setSemResposta(valeTentarDeNovo(error));
      void helper.alert(mensagemDe(error)).present();
    }
  }, [helper, profile]);

  useEffect(() => {
    void carregar();
  }, [carregar]);

  const abrirEditor = async (endereco?: Endereco) => {
    // The editor's closing value is ignored, since the reload below picks up a save or a deletion
    // alike. A rejected open is swallowed so that the reload still runs. With no address the
    // editor starts blank.
    await nav.openModal('modal-endereco', endereco ? { endereco } : undefined).catch(() => undefined);
    await carregar();
  };

  const selecionado = (endereco: Endereco) => {
    // The caller gets a detached copy, so changing it cannot alter the entry held in this list.
    // The JSON round trip drops undefined fields.
    modal.close(JSON.parse(JSON.stringify(endereco)) as Endereco);
  };

  const linha = (e: Endereco) => (
    <IonLabel>
      <h2>{String(e.titulo ?? '')}</h2>
      <p>{[e.logradouro, e.numero].map((v) => String(v ?? '')).join(', ')}</p>
    </IonLabel>
  );

  // Radio values are list positions, not ids: picking "2" closes with `enderecos[2]`, even if an
  // entry has no id.
  return (
    <>
      <CabecalhoModal titulo={'Meus Endereços'} rotulo="Fechar" onCancelar={() => modal.close()} />
      <IonContent>
        <IonListHeader className="enderecos-faixa">Endereços cadastrados para entrega</IonListHeader>
        <IonButton expand="full" onClick={() => void abrirEditor()}>
          Cadastrar novo endereço
        </IonButton>
        {enderecos.length === 0 && !semResposta && <p className="ion-text-center enderecos-vazio">Nenhum endereço cadastrado</p>}
        {enderecos.length === 0 && semResposta && <TentarNovamente texto="Não foi possível carregar os endereços." onTentar={carregar} />}
        {enderecos.length > 0 && tipoPagina === 1 && (
          <IonRadioGroup onIonChange={(ev) => selecionado(enderecos[Number(ev.detail.value)])}>
            {enderecos.map((e, i) => (
              <IonItem key={String(e.id ?? i)}>
                <IonRadio value={String(i)} justify="space-between">
                  {linha(e)}
                </IonRadio>
              </IonItem>
            ))}
          </IonRadioGroup>
        )}
        {enderecos.length > 0 && tipoPagina !== 1 && (
          <IonList>
            {enderecos.map((e, i) => (
              <IonItem key={String(e.id ?? i)} button detail={false} onClick={() => void abrirEditor(e)}>
                {linha(e)}
                {tipoPagina === 2 && <IonIcon slot="end" icon="create" aria-hidden="true" />}
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </>
  );
}
