/*
 * Keeps the chosen flavours of the product in one state object and hands them back when the modal
 * is finished. The state is built from the product parameter, changed only through the functions
 * that add and remove flavours, and read again for the list, the add button and the total.
 * Finishing passes the result of enviarSabores to concluir, while cancelling closes the modal with
 * no result.
 */
import { IonContent, IonItemDivider, IonLabel } from '@ionic/react';
import { useState } from 'react';
import { BotaoMais, ListaEscolhidos } from '../../components/ListaEscolhidos';
import { CabecalhoModal, RodapeTotal } from '../../components/ModalLayout';
import { textoOuNumero } from '../../providers/texto';
import { concluir, useProdutoParam } from '../../components/escolha';
import { isJsonObject } from '../../providers/json';
import { useModal, useNavigationStack } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import {
  adicionarSabor,
  deletarSabor,
  enviarSabores,
  iniciarSabores,
  podeAdicionarSabor,
  valorTotalSabores,
} from '../../providers/produto/sabores';

/** Collects the flavours of one product, up to its limit, one picker per flavour. */
export default function SaboresModal() {
  const { helper } = useServices();
  const nav = useNavigationStack();
  const modal = useModal();
  const produto = useProdutoParam();
  // The initialiser runs on the first render only, so a later change of the parameter does not
  // reset the choices. A missing product starts from an empty object.
  const [estado, setEstado] = useState(() => iniciarSabores(produto ?? {}));

  const mostrarModalSabor = async () => {
    const sabor = await nav.openModal('modal-sabor', { produto: estado.produto });
    // A picker that closes without an object adds nothing. The updater form applies the flavour to
    // the state current at that moment, not to the one captured before the wait.
    if (isJsonObject(sabor)) setEstado((e) => adicionarSabor(e, sabor));
  };

  return (
    <>
      <CabecalhoModal titulo="Sabores" onCancelar={() => modal.close()} />
      <IonContent>
        <IonItemDivider color="light" className="divisor-forte">
          <IonLabel>Escolha de sabores: {textoOuNumero(estado.produto.sabores_limite)}</IonLabel>
        </IonItemDivider>
        <ListaEscolhidos
          itens={estado.saboresEscolhidos}
          nome={(s) => textoOuNumero(s.nome)}
          descricao={(s) => textoOuNumero(s.descricao)}
          valor={(s) => s.valor_acrescimo}
          rotuloRemover="Remover sabor"
          onRemover={(i) => setEstado((e) => deletarSabor(e, i))}
        />
        {podeAdicionarSabor(estado) && <BotaoMais rotulo="Adicionar Sabor" onClick={() => void mostrarModalSabor().catch(console.error)} />}
      </IonContent>
      <RodapeTotal
        acao="Finalizar"
        onAcao={() => concluir(helper, modal, enviarSabores(estado))}
        rotulo="Total sabores: "
        total={valorTotalSabores(estado)}
      />
    </>
  );
}
