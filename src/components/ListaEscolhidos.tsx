import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { formatMoney } from '../platform/locale';
import type { JsonObject } from '../providers/json';
import { iconName } from './icons';
import './modal-layout.css';

interface Props {
  itens: JsonObject[];
  nome: (r: JsonObject) => string;
  descricao?: (r: JsonObject) => string;
  valor: (r: JsonObject) => unknown;
  /** The trash control's label, with the entry's name after it. */
  rotuloRemover: string;
  onRemover: (indice: number) => void;
}

/** What a chooser has collected so far, in the order chosen, each with its price and a trash control. */
export function ListaEscolhidos({ itens, nome, descricao, valor, rotuloRemover, onRemover }: Props) {
  if (itens.length === 0) return null;
  return (
    <IonList>
      {itens.map((r, i) => (
        <IonItem key={i}>
          <IonLabel className="ion-text-wrap">
            <h2>{nome(r)}</h2>
            {descricao && descricao(r) !== '' && <p>{descricao(r)}</p>}
          </IonLabel>
          <span slot="end" className="linha-valor">
            {formatMoney(valor(r))}
          </span>
          <IonButton slot="end" fill="clear" color="danger" aria-label={`${rotuloRemover} ${nome(r)}`} onClick={() => onRemover(i)}>
            <IonIcon slot="icon-only" icon={iconName('trash')} aria-hidden="true" />
          </IonButton>
        </IonItem>
      ))}
    </IonList>
  );
}

/** The full-width button of a chooser that opens its picker. */
export function BotaoMais({ rotulo, onClick }: { rotulo: string; onClick: () => void }) {
  return (
    <IonButton expand="block" fill="outline" className="botao-mais" onClick={onClick}>
      <IonIcon slot="start" icon={iconName('add')} aria-hidden="true" />
      {rotulo}
    </IonButton>
  );
}
