import { IonContent, IonItem, IonRadio, IonRadioGroup } from '@ionic/react';
import { useState } from 'react';
import { formatMoney } from '../platform/locale';
import type { JsonObject } from '../providers/json';
import { useModal } from '../providers/navigation';
import { useServices } from '../providers/services';
import { buscar, useAoCarregar } from './carregar';
import { CabecalhoModal } from './ModalLayout';
import './escolha-unica.css';

interface Props {
  titulo: string;
  /** The records to choose from, or undefined when there is nothing to fetch. */
  carregar: (() => Promise<JsonObject[]>) | undefined;
  textoCarregando?: string;
  nome: (r: JsonObject) => string;
  descricao?: (r: JsonObject) => string;
  valor: (r: JsonObject) => unknown;
}

/**
 * A picker: the records served for a product, one of which is chosen with
 * a single tap, which closes the picker with that record. A failed fetch
 * leaves the list empty; the customer leaves with "Cancelar".
 */
export function EscolhaUnica({ titulo, carregar, textoCarregando, nome, descricao, valor }: Props) {
  const { helper } = useServices();
  const modal = useModal();
  const [lista, setLista] = useState<JsonObject[]>([]);

  useAoCarregar(async (vivo) => {
    if (!carregar) return;
    const registros = await buscar(helper, carregar, 'toast', textoCarregando);
    if (vivo() && registros) setLista(registros);
  });

  return (
    <>
      <CabecalhoModal titulo={titulo} onCancelar={() => modal.close()} />
      <IonContent>
        {/* no IonList around radios: its role "list" may not own a radio group or radios */}
        <IonRadioGroup onIonChange={(e) => modal.close(structuredClone(lista[Number(e.detail.value)]))}>
          {lista.map((r, i) => (
            <IonItem key={i} className="escolha-unica-item">
              <IonRadio value={String(i)} labelPlacement="start" justify="space-between">
                <span className="escolha-unica-linha">
                  <span className="escolha-unica-texto">
                    <span className="escolha-unica-nome">{nome(r)}</span>
                    {descricao && descricao(r) !== '' && <span className="escolha-unica-descricao">{descricao(r)}</span>}
                  </span>
                  <span className="linha-valor">{formatMoney(valor(r))}</span>
                </span>
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </IonContent>
    </>
  );
}
