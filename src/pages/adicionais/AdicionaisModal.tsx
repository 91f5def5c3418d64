/*
 * Gathers additions for one product in a modal and hands the outcome to whoever opened it. The
 * state is built from the product parameter, and each change goes through the functions of
 * `providers/produto/adicionais`, which take the current state and return the next. The list and
 * the footer's total are both drawn from that one state, so they cannot disagree. Cancelling
 * closes the modal without a result, while "Finalizar" closes it with what `enviarAdicionais`
 * makes of the state.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { BotaoMais, ListaEscolhidos } from '../../components/ListaEscolhidos';
import { CabecalhoModal, RodapeTotal } from '../../components/ModalLayout';
import { textoOuNumero } from '../../providers/texto';
import { useProdutoParam } from '../../components/escolha';
import { isJsonObject } from '../../providers/json';
import { useModal, useNavigationStack } from '../../providers/navigation';
import {
  adicionarAdicional,
  deletarAdicional,
  enviarAdicionais,
  iniciarAdicionais,
  valorTotalAdicionais,
} from '../../providers/produto/adicionais';

/** Collects any number of additions of one product, one picker per addition. */
export default function AdicionaisModal() {
  const nav = useNavigationStack();
  const modal = useModal();
  const produto = useProdutoParam();
  // The initializer runs on the first render only, so later renders keep what was chosen; with no
  // product it starts from an empty object.
  const [estado, setEstado] = useState(() => iniciarAdicionais(produto ?? {}));

  const mostrarModalAdicional = async () => {
    const adicional = await nav.openModal('modal-adicional', { produto: estado.produto });
    // A picker closed without a choice yields no object and changes nothing. The functional update
    // adds to the state as it is now, not as it was when the picker opened.
    if (isJsonObject(adicional)) setEstado((e) => adicionarAdicional(e, adicional));
  };

  return (
    <>
      <CabecalhoModal titulo="Adicionais" onCancelar={() => modal.close()} />
      <IonContent>
        <ListaEscolhidos
          itens={estado.adicionaisEscolhidos}
          nome={(a) => textoOuNumero(a.descricao)}
          valor={(a) => a.valor}
          rotuloRemover="Remover adicional"
          onRemover={(i) => setEstado((e) => deletarAdicional(e, i))}
        />
        <BotaoMais rotulo="Escolher Adicional" onClick={() => void mostrarModalAdicional().catch(console.error)} />
      </IonContent>
      <RodapeTotal
        acao="Finalizar"
        onAcao={() => modal.close(enviarAdicionais(estado))}
        rotulo="Total adicionais: "
        total={valorTotalAdicionais(estado)}
      />
    </>
  );
}
