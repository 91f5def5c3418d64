import { IonInput, IonItem, IonSelect, IonSelectOption } from '@ionic/react';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import type { JsonObject } from '../providers/json';
import { MaskDirective, PHONE_MASK } from '../providers/MaskDirective';
import './form.css';

interface CampoBase<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  label: string;
  disabled?: boolean;
  /** Show the field's error line while it is invalid (after the first refused attempt). */
  mostrarErro?: boolean;
}

interface CampoTextoProps<T extends FieldValues> extends CampoBase<T> {
  type?: 'text' | 'email' | 'password' | 'tel';
  inputmode?: 'text' | 'email' | 'tel' | 'numeric';
  placeholder?: string;
  autocomplete?: string;
  readonly?: boolean;
  /** Input mask pattern, applied at each key release. */
  mascara?: string;
  /**
   * Rewrites the text at every input, key or not (a paste, the phone's autofill): the field
   * then holds what it gives, with the caret where it says.
   */
  formatar?: (texto: string, caret: number) => { valor: string; caret: number };
  onValor?: (valor: string) => void;
}

/** The two phone fields of the customer's forms, masked: the required one and the optional one. */
export function CamposTelefone<T extends FieldValues & { telefone: string; celular?: string }>({ control }: { control: Control<T> }) {
  // The casts to Path<T> are needed because T is still generic here and TypeScript cannot work out
  // its paths; the constraint on T is what ensures that the form has a `telefone`.
  return (
    <>
      <CampoTexto
        control={control}
        name={'telefone' as Path<T>}
        label="Celular/Telefone*:"
        type="tel"
        inputmode="tel"
        mascara={PHONE_MASK}
        autocomplete="tel"
      />
      <CampoTexto
        control={control}
        name={'celular' as Path<T>}
        label="Celular/Telefone (opcional):"
        type="tel"
        inputmode="tel"
        mascara={PHONE_MASK}
      />
    </>
  );
}

export function ErroCampo({ mensagem }: { mensagem?: string }) {
  // An undefined or empty message draws nothing, so a valid field has no blank paragraph under it.
  return mensagem ? <p className="campo-erro">{mensagem}</p> : null;
}

/** A text field with a floating label, bound to the form, with its error line beneath. */
export function CampoTexto<T extends FieldValues>(props: CampoTextoProps<T>) {
  const { control, name, label, mascara, formatar, onValor, mostrarErro = true } = props;
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => {
        const mudar = (valor: string) => {
          field.onChange(valor);
          onValor?.(valor);
        };
        const mask = mascara ? new MaskDirective(mascara, mudar) : undefined;
        return (
          <>
            <IonItem>
              <IonInput
                label={label}
                labelPlacement="floating"
                type={props.type ?? 'text'}
                inputmode={props.inputmode}
                placeholder={props.placeholder}
                autocomplete={props.autocomplete as never}
                readonly={props.readonly}
                disabled={props.disabled}
                name={field.name}
                value={(field.value as string | undefined) ?? ''}
                onIonInput={(e) => {
                  const texto = String(e.detail.value ?? '');
                  if (!formatar) return mudar(texto);
                  const campo = e.target as HTMLIonInputElement;
                  const input = campo.querySelector('input');
                  const f = formatar(texto, input?.selectionStart ?? texto.length);
                  // written back at once: an input that leaves the value as it was renders nothing
                  if (f.valor !== texto) {
                    campo.value = f.valor;
                    if (input) {
                      input.value = f.valor;
                      input.setSelectionRange(f.caret, f.caret);
                    }
                  }
                  mudar(f.valor);
                }}
                onIonBlur={field.onBlur}
                onKeyUp={(e) => {
                  const input = e.target as HTMLInputElement;
                  if (mask && input.tagName === 'INPUT') mask.onInputChange(input, e.key);
                }}
              />
            </IonItem>
            {mostrarErro && !props.disabled && <ErroCampo mensagem={fieldState.error?.message} />}
          </>
        );
      }}
    />
  );
}

interface CampoSelecaoProps<T extends FieldValues> extends CampoBase<T> {
  opcoes: JsonObject[];
  onEscolha?: (valor: unknown) => void;
}

/**
 * Ids are compared as text, so a form holding "7" still marks the record whose id is 7. Null and
 * undefined match nothing, not even each other; otherwise an empty field would select a record
 * without an id.
 */
const mesmoId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** A choice among records, showing each `nome` and taking its `id`. */
export function CampoSelecao<T extends FieldValues>(props: CampoSelecaoProps<T>) {
  // An empty string in the form is given to the select as undefined, so that it counts as nothing
  // chosen and the label stays in its resting place.
  const { control, name, label, opcoes, onEscolha, mostrarErro = true } = props;
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => (
        <>
          <IonItem>
            <IonSelect
              label={label}
              labelPlacement="floating"
              interface="alert"
              cancelText="Cancelar"
              okText="Selecionar"
              compareWith={mesmoId}
              disabled={props.disabled}
              name={field.name}
              value={field.value === '' ? undefined : field.value}
              onIonChange={(e) => {
                field.onChange(e.detail.value);
                // Receives the chosen record's `id` as it stands, not the record; a caller that
                // needs the rest must look it up in `opcoes`.
                onEscolha?.(e.detail.value);
              }}
            >
              {opcoes.map((o) => (
                <IonSelectOption key={String(o.id)} value={o.id}>
                  {String(o.nome ?? '')}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          {mostrarErro && !props.disabled && <ErroCampo mensagem={fieldState.error?.message} />}
        </>
      )}
    />
  );
}
