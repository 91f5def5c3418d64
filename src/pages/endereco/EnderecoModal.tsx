/*
 * Draws the address form from what `useEndereco` returns and keeps no state of its own. The fields
 * share one form `control`, and picking a state or a city calls back into the hook, which also
 * supplies the option lists that the next fields show. The flags in `habilitados` decide where the
 * CEP field stands and whether the city and neighbourhood fields accept input. Saving and deleting
 * are the hook's actions too, each wrapped by `umaVez` before it reaches its button.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonList,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { CampoSelecao, CampoTexto } from '../../components/FormFields';
import { cepFormatado } from './endereco';
import { useEndereco } from './useEndereco';
import './endereco.css';

/**
 * Writes one address: cascading state, city and neighbourhood, the postal-code check, save and delete.
 * Where the store fills addresses from the CEP, the CEP comes first and is checked as soon as it is
 * whole. Outside the area, the customer is told at once. Inside, the street, neighbourhood, city and
 * state the server names are filled in, and the number is left to type.
 */
export default function EnderecoModal() {
  // `bairros` has three states: undefined draws no neighbourhood field, a list with entries draws
  // the choice, and an empty list draws the typed field. `endereco` is a ref, so the neighbourhood
  // handlers write to `endereco.current` without causing a render; they do this besides the form's
  // own `control`, and both names must stay in step with the hook. `inicial` decides whether the
  // delete button is there.
  const {
    modal,
    conteudo,
    habilitados,
    control,
    consultarCep,
    buscandoCep,
    estados,
    selectUf,
    cidades,
    selectCidade,
    bairros,
    endereco,
    inicial,
    umaVez,
    confirmarExclusao,
    salvarEndereco,
  } = useEndereco();

  // At most one CEP field is drawn, as both use the name `cep`. With `cepPrimeiro` it stands at
  // the top, masked by `cepFormatado` (880100 reads 88010-0), and passes its values to
  // `consultarCep`; otherwise, if `isCep` is on, a plain unmasked field follows the neighbourhood.
  // The `role="status"` element stays mounted while only its content comes and goes, because
  // screen readers announce changes inside a live region that already exists.
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton onClick={() => modal.close()}>Cancelar</IonButton>
          </IonButtons>
          <IonTitle>Endereço</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={conteudo}>
        <IonList lines="full" className="form-com-fab">
          {habilitados.cepPrimeiro && (
            <CampoTexto
              control={control}
              name="cep"
              label="CEP: "
              inputmode="numeric"
              placeholder="00000-000"
              autocomplete="postal-code"
              formatar={cepFormatado}
              onValor={(v) => void consultarCep(v)}
            />
          )}
          {habilitados.cepPrimeiro && (
            <div className="endereco-buscando" role="listitem">
              <span role="status">
                {buscandoCep && (
                  <>
                    <IonSpinner name="dots" aria-hidden="true" /> Buscando o endereço do CEP…
                  </>
                )}
              </span>
            </div>
          )}
          <CampoTexto control={control} name="titulo" label="Título: " placeholder="Minha Casa, Trabalho..." />
          <CampoSelecao control={control} name="uf" label="Estado: " opcoes={estados} onEscolha={(uf) => void selectUf(uf)} />
          <CampoSelecao
            control={control}
            name="cidade"
            label="Cidade: "
            opcoes={cidades}
            disabled={!habilitados.cidade}
            onEscolha={(c) => void selectCidade(c)}
          />
          {bairros !== undefined && bairros.length > 0 && (
            <CampoSelecao
              control={control}
              name="bairro"
              label="Bairro:"
              opcoes={bairros}
              disabled={!habilitados.bairro}
              onEscolha={(b) => (endereco.current.bairro = b)}
            />
          )}
          {bairros !== undefined && bairros.length === 0 && (
            <CampoTexto
              control={control}
              name="bairro_digitado"
              label="Bairro:"
              disabled={!habilitados.bairro_digitado}
              onValor={(b) => (endereco.current.bairro_digitado = b)}
            />
          )}
          {habilitados.isCep && !habilitados.cepPrimeiro && (
            <CampoTexto control={control} name="cep" label="CEP: " inputmode="numeric" placeholder="88240000" />
          )}
          <CampoTexto control={control} name="logradouro" label="Logradouro: " placeholder="Rua, Av..." autocomplete="address-line1" />
          <CampoTexto control={control} name="numero" label="Número: " inputmode="numeric" placeholder="001" />
          <CampoTexto control={control} name="complemento" label="Complemento: " placeholder="Ap. 101" />
          <CampoTexto control={control} name="referencia" label="Referência: " placeholder="Próximo de..." />
          {inicial && (
            <IonButton className="endereco-excluir" expand="block" fill="outline" color="danger" onClick={umaVez(confirmarExclusao)}>
              Excluir Endereço
            </IonButton>
          )}
        </IonList>
        <IonFab vertical="bottom" horizontal="end" slot="fixed">
          <IonFabButton aria-label="Salvar endereço" onClick={umaVez(() => salvarEndereco())}>
            <IonIcon icon="checkmark-done" aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
