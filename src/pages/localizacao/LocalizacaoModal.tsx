import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonItemDivider, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useModal } from '../../providers/navigation';
import { useServices } from '../../providers/services';

/** The branch's address. */
export default function LocalizacaoModal() {
  const { config } = useServices();
  const modal = useModal();
  const [endereco, setEndereco] = useState('');
  useEffect(() => void config.storedConfigs().then((r) => setEndereco(typeof r?.empresa_endereco === 'string' ? r.empresa_endereco : '')), [config]);

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton onClick={() => modal.close()}>Fechar</IonButton>
          </IonButtons>
          <IonTitle>Localização</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="none">
          <IonItemDivider color="light">Endereço</IonItemDivider>
          {endereco !== '' && (
            <IonItem>
              <IonIcon slot="start" icon="pin" aria-hidden="true" />
              <IonLabel className="ion-text-wrap">{endereco}</IonLabel>
            </IonItem>
          )}
        </IonList>
      </IonContent>
    </>
  );
}
