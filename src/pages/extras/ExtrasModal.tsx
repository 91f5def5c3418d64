/*
 * Draws a modal list of extras in sections and turns taps into a new choice state. One state
 * object, `estado`, feeds the sections, the running total and the result handed over on
 * "Finalizar". The rules for grouping, selecting and summing sit in the imported helpers, so the
 * component itself holds only markup and wiring.
 */
import { IonContent, IonIcon, IonItem, IonItemDivider, IonItemGroup, IonLabel } from '@ionic/react';
import { concluir, useEscolhaComLista } from '../../components/escolha';
import { iconName } from '../../components/icons';
import { CabecalhoModal, RodapeTotal } from '../../components/ModalLayout';
import { formatMoney } from '../../platform/locale';
import { textoOuNumero } from '../../providers/texto';
import { useModal } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import { comListaExtras, enviarExtras, iniciarExtras, secoesExtras, selecionado, valorTotalExtras } from '../../providers/produto/extras';
import './extras.css';

/** The product's extras by group: at least one of each group, at most the group's maximum. */
export default function ExtrasModal() {
  const { product, helper } = useServices();
  // Both exits need this handle: cancelling closes with no value, so the choice made here is not
  // passed on, while "Finalizar" gives the handle to `concluir` together with the result of
  // `enviarExtras`.
  const modal = useModal();
  // The arrow keeps `getExtras` called on `product`; passed bare, the method would lose its
  // `this`.
  const { estado, aplicar } = useEscolhaComLista(iniciarExtras, (id) => product.getExtras(id), comListaExtras);

  // A tap hands `selecionado` the item's `indice`, not its position within the section, so
  // `secoesExtras` and `selecionado` must agree on what that index means.
  return (
    <>
      <CabecalhoModal titulo="Lista de Extras" onCancelar={() => modal.close()} />
      <IonContent>
        {secoesExtras(estado).map((secao) => (
          <IonItemGroup key={secao.grupo}>
            <IonItemDivider color="light">
              <IonLabel>{`Extra: ${secao.grupo} - Opções de escolha: ${secao.maximo}`}</IonLabel>
            </IonItemDivider>
            {secao.itens.map(({ indice, extra, escolhido }) => (
              <IonItem
                key={indice}
                button
                detail={false}
                className={escolhido ? 'extra-item extra-escolhido' : 'extra-item'}
                aria-pressed={escolhido}
                onClick={() => aplicar(selecionado(estado, indice))}
              >
                <IonIcon slot="start" icon={iconName(escolhido ? 'checkmark-circle' : 'add-circle')} aria-hidden="true" />
                <IonLabel className="ion-text-wrap">
                  <h2>{textoOuNumero(extra.nome)}</h2>
                  {textoOuNumero(extra.descricao) !== '' && <p>{textoOuNumero(extra.descricao)}</p>}
                </IonLabel>
                <span slot="end" className="linha-valor">
                  {formatMoney(extra.valor_acrescimo)}
                </span>
              </IonItem>
            ))}
          </IonItemGroup>
        ))}
      </IonContent>
      <RodapeTotal
        acao="Finalizar"
        onAcao={() => concluir(helper, modal, enviarExtras(estado))}
        rotulo="Total extras: "
        total={valorTotalExtras(estado)}
      />
    </>
  );
}
