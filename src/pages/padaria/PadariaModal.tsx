/*
 * Draws an assortment's items with their prices and quantities, and a running total beneath. The
 * state comes from useEscolhaComLista, and the functions of the padaria provider work out the next
 * quantities, the prices and the total from it, so the screen holds no rule of its own. A tap
 * changes the state, the list and total are drawn again from it, and Finalizar hands the outcome
 * to concluir.
 */
import { IonButton, IonContent, IonIcon, IonItem, IonItemDivider, IonLabel, IonList } from '@ionic/react';
import { concluir, useEscolhaComLista } from '../../components/escolha';
import { iconName } from '../../components/icons';
import { CabecalhoModal, RodapeTotal } from '../../components/ModalLayout';
import { formatMoney } from '../../platform/locale';
import { numero } from '../../providers/catalogo';
import { textoOuNumero } from '../../providers/texto';
import { useModal } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import {
  addQtd,
  comItens,
  enviarPadaria,
  iniciarPadaria,
  MSG_ITEM_INDISPONIVEL,
  podeSubir,
  precoMostrado,
  rmQtd,
  somaTotais,
} from '../../providers/produto/padaria';
import './padaria.css';

/** The quantities of an assortment's items, raised and lowered in steps. */
export default function PadariaModal() {
  const { product, helper } = useServices();
  const modal = useModal();
  // The state changes by two routes. rmQtd gives the next state itself and runs in setEstado's
  // updater form, on the latest state; the outcome of addQtd is computed from the state of the
  // current render and goes through aplicar.
  const { estado, setEstado, aplicar } = useEscolhaComLista(iniciarPadaria, (id) => product.getSabores(id), comItens);

  // Cancelling closes the modal without a value. enviarPadaria is worked out at the tap on
  // Finalizar, from the state then on screen.
  return (
    <>
      <CabecalhoModal titulo={`Escolher ${textoOuNumero(estado.produto.desc_sabor)}`} onCancelar={() => modal.close()} />
      <IonContent>
        <IonItemDivider color="light" className="divisor-forte">
          <IonLabel>Opções de escolha: {textoOuNumero(estado.produto.sabores_limite)}</IonLabel>
        </IonItemDivider>
        <IonList>
          {estado.sabores.map((item, i) => {
            // The name also goes into the buttons' labels, so a screen reader can tell the rows
            // apart: 'Pão' gives 'Diminuir Pão' and 'Aumentar Pão'.
            const nome = textoOuNumero(item.nome);
            // The index is both the key and the way addQtd and rmQtd find the item, so the rows
            // must keep the order of estado.sabores: sorting or filtering them only here would
            // make a button change another item. Where podeSubir says no, the unavailable message
            // replaces the quantity, the minimum and both buttons.
            return (
              <IonItem key={i} className="padaria-item">
                <IonLabel className="ion-text-wrap">
                  <h2>{nome}</h2>
                  {textoOuNumero(item.descricao) !== '' && <p>{textoOuNumero(item.descricao)}</p>}
                </IonLabel>
                <div slot="end" className="padaria-lado">
                  <span className="linha-valor">{formatMoney(precoMostrado(item))}</span>
                  {podeSubir(item) ? (
                    <>
                      <div className="padaria-controles">
                        <IonButton fill="clear" aria-label={`Diminuir ${nome}`} onClick={() => setEstado((e) => rmQtd(e, i))}>
                          <IonIcon slot="icon-only" icon={iconName('remove-circle')} aria-hidden="true" />
                        </IonButton>
                        <span className="padaria-qtd" aria-label={`Quantidade de ${nome}`}>
                          {textoOuNumero(item.qtd)}
                        </span>
                        <IonButton fill="clear" aria-label={`Aumentar ${nome}`} onClick={() => aplicar(addQtd(estado, i))}>
                          <IonIcon slot="icon-only" icon={iconName('add-circle')} aria-hidden="true" />
                        </IonButton>
                      </div>
                      <span className="padaria-minima">Mínima: {numero(item.qtd_min)}</span>
                    </>
                  ) : (
                    <span className="padaria-minima">{MSG_ITEM_INDISPONIVEL}</span>
                  )}
                </div>
              </IonItem>
            );
          })}
        </IonList>
      </IonContent>
      <RodapeTotal
        acao="Finalizar"
        onAcao={() => concluir(helper, modal, enviarPadaria(estado))}
        rotulo="Valor total: "
        total={somaTotais(estado)}
      />
    </>
  );
}
