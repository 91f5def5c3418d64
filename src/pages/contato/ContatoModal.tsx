/*
 * Shows the store's contact details in a modal, one row for each detail that is filled in. They
 * start as empty strings; an effect reads the stored configuration, normalises it through
 * `lerLoja` and puts the four values in state. The render then derives a link from each value, and
 * a tap hands that link to the platform's `apps`.
 */
import { IonContent, IonIcon, IonItem, IonItemDivider, IonLabel, IonList } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useModal } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import { CabecalhoModal } from '../../components/ModalLayout';
import { linkEmail, linkTelefone, linkWhatsapp } from '../../providers/contatos';
import { lerLoja } from '../../providers/loja';

/** The branch's phones and e-mail; each opens the phone's dialler, WhatsApp or mail app when it is a usable address. */
export default function ContatoModal() {
  const { config, apps } = useServices();
  const modal = useModal();
  const [c, setC] = useState({ whatsapp: '', celular: '', telefone: '', email: '' });
  // The `void` makes the effect return undefined: React would take a returned promise for a
  // cleanup function.
  useEffect(
    () =>
      void config.storedConfigs().then((raw) => {
        const r = lerLoja(raw);
        setC({ whatsapp: r.empresa_whatsapp, celular: r.empresa_celular, telefone: r.empresa_telefone, email: r.empresa_email });
      }),
    [config],
  );
  // An empty value gives false, which React draws as nothing. With a null link the row keeps its
  // text but is neither a button nor clickable.
  const linha = (icon: string, valor: string, rotulo: string, link: string | null) =>
    valor !== '' && (
      <IonItem button={link !== null} detail={false} onClick={link === null ? undefined : () => void apps.abrir(link)}>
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
          {linha('logo-whatsapp', c.whatsapp, 'WhatsApp', linkWhatsapp(c.whatsapp))}
          {linha('phone-portrait', c.celular, 'Celular', linkTelefone(c.celular))}
          {linha('call', c.telefone, 'Telefone', linkTelefone(c.telefone))}
          {c.email !== '' && (
            <>
              <IonItemDivider color="light">E-mail</IonItemDivider>
              {linha('mail', c.email, 'E-mail', linkEmail(c.email))}
            </>
          )}
        </IonList>
      </IonContent>
    </>
  );
}
