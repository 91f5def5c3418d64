/*
 * Turns the stored branch record into flags and texts with formasDaLoja, then draws one row for
 * each accepted form. Delivery and counter each have their own section and card flag, while Pix
 * and boleto share a last one.
 */
import { IonContent, IonIcon, IonItem, IonItemDivider, IonLabel, IonList } from '@ionic/react';
import { qrCode } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useModal } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import { formasDaLoja, type FormasDaLoja } from './formas';
import { CabecalhoModal } from '../../components/ModalLayout';

/**
 * The icon is a registered name such as 'cash' or imported icon data such as qrCode. Leaving
 * detalhe out drops the second line; an empty text would still draw an empty paragraph.
 */
function Linha({ icon, titulo, detalhe }: { icon: string; titulo: string; detalhe?: string }) {
  return (
    <IonItem>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel className="ion-text-wrap">
        <h2>{titulo}</h2>
        {detalhe !== undefined && <p>{detalhe}</p>}
      </IonLabel>
    </IonItem>
  );
}

/** The forms of payment the branch accepts, for delivery and at the counter. */
export default function PagamentoModal() {
  const { config } = useServices();
  const modal = useModal();
  // Null until the record is read, which holds back the whole list.
  const [f, setF] = useState<FormasDaLoja | null>(null);
  useEffect(() => void config.storedConfigs().then((r) => setF(formasDaLoja(r))), [config]);

  // Cash has no flag of its own and shows whenever its section does. Boleto is listed only with a
  // message to show, and the 'Outros' divider repeats the conditions of the two rows under it: a
  // form added there must join that condition too, or it could appear without its heading.
  return (
    <>
      <CabecalhoModal titulo={'Pagamento'} rotulo="Fechar" onCancelar={() => modal.close()} />
      <IonContent>
        {f && (
          <IonList lines="none">
            {f.mostraDelivery && (
              <>
                <IonItemDivider color="light">Entrega</IonItemDivider>
                <Linha icon="cash" titulo="Dinheiro" />
                {f.aceitaCartoes && <Linha icon="card" titulo="Cartão" detalhe={f.cartoesAceitos} />}
              </>
            )}
            {f.mostraBalcao && (
              <>
                <IonItemDivider color="light">{f.balcao_title}</IonItemDivider>
                <Linha icon="cash" titulo="Dinheiro" />
                {f.aceitaCartoesBalcao && <Linha icon="card" titulo="Cartão" detalhe={f.cartoesAceitosBalcao} />}
              </>
            )}
            {(f.aceitaPix || (f.aceitaBoleto && f.boletoMsg !== '')) && <IonItemDivider color="light">Outros</IonItemDivider>}
            {f.aceitaPix && <Linha icon={qrCode} titulo="Pix" />}
            {f.aceitaBoleto && f.boletoMsg !== '' && <Linha icon="barcode" titulo="Boleto" detalhe={f.boletoMsg} />}
          </IonList>
        )}
      </IonContent>
    </>
  );
}
