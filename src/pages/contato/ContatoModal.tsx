import {
  IonContent,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { useModal } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import { CabecalhoModal } from '../../components/ModalLayout';

const texto = (v: unknown) => (typeof v === 'string' ? v : '');

/** The branch's phones and e-mail, as plain text. */
export default function ContatoModal() {
  const { config } = useServices();
  const modal = useModal();
  const [c, setC] = useState({ whatsapp: '', celular: '', telefone: '', email: '' });
  useEffect(
    () =>
      void config.storedConfigs().then((r) =>
        setC({ whatsapp: texto(r?.empresa_whatsapp), celular: texto(r?.empresa_celular), telefone: texto(r?.empresa_telefone), email: texto(r?.empresa_email) }),
      ),
    [config],
  );
  const linha = (icon: string, valor: string, rotulo: string) =>
    valor !== '' && (
      <IonItem>
        <IonIcon slot="start" icon={icon} aria-label={rotulo} role="img" />
        <IonLabel>{valor}</IonLabel>
      </IonItem>
    );

  return (
    <>
      <CabecalhoModal titulo={'Contato'} rotulo="Fechar" onCancelar={() => modal.close()} />
      <IonContent>
        <IonList lines="none">
          <IonItemDivider color="light">Telefones</IonItemDivider>
          {linha('logo-whatsapp', c.whatsapp, 'WhatsApp')}
          {linha('phone-portrait', c.celular, 'Celular')}
          {linha('call', c.telefone, 'Telefone')}
          {c.email !== '' && (
            <>
              <IonItemDivider color="light">E-mail</IonItemDivider>
              {linha('mail', c.email, 'E-mail')}
            </>
          )}
        </IonList>
      </IonContent>
    </>
  );
}
