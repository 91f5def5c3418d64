/*
 * Reads the branch record from storage, builds the Pix code from its receiver, the total and the
 * order number, and offers that one text as a QR code and for copying. The codigo state picks the
 * view: undefined while reading, null when there is no code to show, otherwise the code itself.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { copy } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import QrCode from '../../components/QrCode';
import { formatMoney } from '../../platform/locale';
import { codigoPix, recebedorPix, valorPix } from '../../providers/pix';
import { useServices } from '../../providers/services';

/** How to pay an accepted order by Pix: its copy-and-paste code, a button that copies it, and its QR code. */
export default function PixPagamento({ total, pedido }: { total: number; pedido: unknown }) {
  const { config, clipboard, helper } = useServices();
  const [codigo, setCodigo] = useState<string | null | undefined>(undefined);

  useEffect(() => {
    // Cleared by the cleanup, so a read that ends after unmounting, or after the total or order
    // changed, cannot overwrite the current code.
    let vivo = true;
    void config.storedConfigs().then(
      (loja) => {
        const recebedor = recebedorPix(loja);
        if (vivo) setCodigo(recebedor ? codigoPix(recebedor, total, pedido) : null);
      },
      () => vivo && setCodigo(null),
    );
    return () => {
      vivo = false;
    };
  }, [config, total, pedido]);

  const copiar = async (texto: string) => {
    // The toast is awaited inside the try as well, so a failure to show it also ends in the advice
    // to copy by hand.
    try {
      await clipboard.copiar(texto);
      await helper.dialogs.toast({ message: 'Código Pix copiado.', duration: 2000 }).present();
    } catch {
      await helper.alert('Não foi possível copiar o código. Selecione o código e copie-o.').present();
    }
  };

  // These two returns must come before the markup below, which needs codigo to be a string.
  if (codigo === undefined) return <IonSpinner aria-label="Preparando o código Pix" />;
  if (codigo === null) return <p className="pix-aviso">Não foi possível gerar o código Pix. Fale com a loja para pagar.</p>;
  return (
    <section className="pix" aria-label="Pagamento por Pix">
      <h2 className="pix-titulo">Pague com Pix: {formatMoney(valorPix(total))}</h2>
      <QrCode texto={codigo} rotulo="QR Code Pix do pedido" />
      <p className="pix-instrucao">Ou copie o código e cole no aplicativo do seu banco:</p>
      <p className="pix-codigo">{codigo}</p>
      <IonButton expand="block" onClick={() => void copiar(codigo)}>
        <IonIcon slot="start" icon={copy} aria-hidden="true" />
        Copiar código Pix
      </IonButton>
    </section>
  );
}
