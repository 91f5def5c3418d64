/*
 * Shows the address found in the stored branch record and, on a tap, builds a map link from it and
 * hands that to the platform layer to open.
 */
import { IonContent, IonIcon, IonItem, IonItemDivider, IonLabel, IonList } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useModal } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import { CabecalhoModal } from '../../components/ModalLayout';
import { linkMapa } from '../../providers/contatos';
import { lerLoja } from '../../providers/loja';

/** The branch's address; a tap searches for it in the maps. */
export default function LocalizacaoModal() {
  const { config, apps } = useServices();
  const modal = useModal();
  const [endereco, setEndereco] = useState('');
  // The address starts as '' and its row is drawn only for a non-empty text, so no blank button
  // shows while the record is being read or when its address is empty.
  useEffect(() => void config.storedConfigs().then((r) => setEndereco(lerLoja(r).empresa_endereco)), [config]);

  const abrirMapa = (texto: string) => {
    const link = linkMapa(texto);
    // When linkMapa gives no link for the text, the tap does nothing.
    if (link) return apps.abrir(link);
  };

  return (
    <>
      <CabecalhoModal titulo={'Localização'} rotulo="Fechar" onCancelar={() => modal.close()} />
      <IonContent>
        <IonList lines="none">
          <IonItemDivider color="light">Endereço</IonItemDivider>
          {endereco !== '' && (
            <IonItem button detail={false} onClick={() => void abrirMapa(endereco)}>
              <IonIcon slot="start" icon="pin" aria-hidden="true" />
              <IonLabel className="ion-text-wrap">{endereco}</IonLabel>
            </IonItem>
          )}
        </IonList>
      </IonContent>
    </>
  );
}
