import { useEffect, useRef, useState, type RefObject } from 'react';
import { useForm, type UseFormReturn } from 'react-hook-form';
import { resolverDe } from '../../components/formResolver';
import { useUmaVez } from '../../components/umaVez';
import { mensagemDe } from '../../providers/failure';
import { lerLoja } from '../../providers/loja';
import { withLoader, type HelperProvider } from '../../providers/HelperProvider';
import { useModal, useScreenParams } from '../../providers/navigation';
import type { Endereco, Localidade } from '../../providers/ProfileProvider';
import { useServices } from '../../providers/services';
import { cepValido, MSG_CAMPOS_OBRIGATORIOS } from '../../providers/rules';
import {
  cepDigitado,
  cepMascarado,
  comBairros,
  enderecoDoCep,
  enderecoParaSalvar,
  HABILITADOS_INICIO,
  validarEndereco,
  valoresDe,
  type EnderecoValues,
  type Habilitados,
} from './endereco';

const presente = (v: unknown) => v !== undefined && v !== null && v !== '';

const mostrarAlert = (helper: HelperProvider, mensagem: string) => void helper.alert(mensagem).present();
const mostrarToast = (helper: HelperProvider, mensagem: string) =>
  void helper.dialogs.toast({ message: mensagem, duration: 2000 }).present();

/** The lists and switches of the editor, shared by the pieces that fill them. */
interface Listas {
  setEstados: (l: Localidade[]) => void;
  setCidades: (l: Localidade[]) => void;
  setBairros: (l: Localidade[] | undefined) => void;
  habilitadosRef: RefObject<Habilitados>;
  setHabilitados: (h: Habilitados) => void;
}

/**
 * The state and the actions of the address editor: cascading state, city and neighbourhood, the
 * postal-code check, save and delete. The screen only draws what this returns.
 */
export function useEndereco() {
  const { profile, helper } = useServices();
  const modal = useModal();
  const { endereco: inicial } = useScreenParams<{ endereco?: Endereco }>();
  const [estados, setEstados] = useState<Localidade[]>([]);
  const [cidades, setCidades] = useState<Localidade[]>([]);
  const [bairros, setBairros] = useState<Localidade[] | undefined>(undefined);
  const [habilitados, setHabilitadosState] = useState<Habilitados>(HABILITADOS_INICIO);
  // the rules read the switches as they are at the moment of checking
  const habilitadosRef = useRef(habilitados);
  const setHabilitados = (h: Habilitados) => {
    habilitadosRef.current = h;
    setHabilitadosState(h);
  };
  // the address being edited, with the customer's choices written into it
  const endereco = useRef<Endereco>({ ...(inicial ?? {}) });
  const listas: Listas = { setEstados, setCidades, setBairros, habilitadosRef, setHabilitados };

  const umaVez = useUmaVez();
  const form = useForm<EnderecoValues>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: valoresDe(inicial),
    resolver: resolverDe((v: EnderecoValues) => validarEndereco(v, habilitadosRef.current)),
  });
  const { setValue } = form;

  const cep = useConsultaCep(form, endereco, listas);
  useListasIniciais(inicial, form, listas, cep.consultado);

  const selectUf = async (uf: unknown) => {
    endereco.current.uf = uf;
    try {
      const lista = await withLoader(helper, () => profile.getCidades(uf));
      setCidades(lista);
      setBairros(undefined);
      for (const campo of ['cidade', 'bairro', 'bairro_digitado'] as const) {
        delete endereco.current[campo];
        setValue(campo, '');
      }
      setHabilitados({ ...habilitadosRef.current, cidade: true, bairro: false, bairro_digitado: false });
    } catch (error) {
      mostrarToast(helper, mensagemDe(error));
    }
  };

  const selectCidade = async (cidade: unknown) => {
    endereco.current.cidade = cidade;
    try {
      const lista = await withLoader(helper, () => profile.getBairros(cidade));
      setBairros(lista);
      delete endereco.current.bairro;
      delete endereco.current.bairro_digitado;
      setValue('bairro', '');
      setValue('bairro_digitado', '');
      setHabilitados(comBairros(habilitadosRef.current, lista));
    } catch (error) {
      mostrarToast(helper, mensagemDe(error));
    }
  };

  const { salvarEndereco, confirmarExclusao } = useGravacao(form, endereco, habilitadosRef, inicial);

  return {
    modal,
    inicial,
    endereco,
    estados,
    cidades,
    bairros,
    habilitados,
    control: form.control,
    umaVez,
    conteudo: cep.conteudo,
    buscandoCep: cep.buscandoCep,
    consultarCep: cep.consultarCep,
    selectUf,
    selectCidade,
    salvarEndereco,
    confirmarExclusao,
  };
}

/** Loads the lists once, when the editor opens: states, then the stored address's cities and neighbourhoods. */
function useListasIniciais(
  inicial: Endereco | undefined,
  form: UseFormReturn<EnderecoValues>,
  listas: Listas,
  consultado: RefObject<string>,
) {
  const { config, profile, helper } = useServices();
  const { setEstados, setCidades, setBairros, setHabilitados } = listas;
  useEffect(() => {
    let vivo = true;
    const carregar = async () => {
      const loja = lerLoja(await config.storedConfigs());
      const isCep = loja.usa_cep;
      const cepPrimeiro = isCep && loja.usa_cep_endereco;
      let h: Habilitados = { ...HABILITADOS_INICIO, isCep, cepPrimeiro };
      setHabilitados(h);
      if (cepPrimeiro && inicial) {
        const guardado = valoresDe(inicial).cep;
        form.setValue('cep', cepMascarado(guardado));
        consultado.current = guardado;
      }
      if (!inicial) {
        profile.getEstados().then(
          (l) => vivo && setEstados(l),
          () => undefined,
        );
        return;
      }
      const passo = async <T>(nome: string, tarefa: () => Promise<T>): Promise<T> => {
        try {
          return await tarefa();
        } catch (error) {
          mostrarToast(helper, `${nome}: ${mensagemDe(error)}`);
          throw error;
        }
      };
      try {
        const e = await passo('Estados', () => profile.getEstados());
        if (vivo) setEstados(e);
        if (!presente(inicial.uf)) return;
        const c = await passo('Cidades', () => profile.getCidades(inicial.uf));
        if (!vivo) return;
        setCidades(c);
        h = { ...h, cidade: true };
        setHabilitados(h);
        if (!presente(inicial.cidade)) return;
        const b = await passo('Bairros', () => profile.getBairros(inicial.cidade));
        if (!vivo) return;
        setBairros(b);
        setHabilitados(comBairros(h, b));
      } catch {
        // the chain stops where its list failed; the toast has said which
      }
    };
    void withLoader(helper, carregar);
    return () => {
      vivo = false;
    };
    // runs once, when the editor opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * The CEP that comes first: checked as soon as it is whole. Outside the area the customer is told
 * at once; inside, the street, neighbourhood, city and state the server names are filled in.
 */
function useConsultaCep(form: UseFormReturn<EnderecoValues>, endereco: RefObject<Endereco>, listas: Listas) {
  const { profile, helper } = useServices();
  const { getValues, setValue, formState } = form;
  const { setCidades, setBairros, habilitadosRef, setHabilitados } = listas;
  // the CEP last asked for, and the answer that counts (a newer CEP makes older answers stale)
  const consultado = useRef('');
  const consulta = useRef(0);
  const [buscandoCep, setBuscandoCep] = useState(false);
  const conteudo = useRef<HTMLIonContentElement>(null);
  const opcoesValor = () => ({ shouldValidate: formState.isSubmitted });

  const consultarCep = async (valor: string) => {
    const cep = cepDigitado(valor);
    if (!cepValido(cep) || cep === consultado.current) return;
    consultado.current = cep;
    const vez = ++consulta.current;
    const atual = () => vez === consulta.current;
    // The editor stays in the customer's hands meanwhile: a small indicator by the field, no
    // loader over the form, and an answer that comes late fills only what is still empty.
    setBuscandoCep(true);
    const preenchido = await (async () => {
      let resposta;
      try {
        resposta = await profile.entregaCep(cep);
      } catch (error) {
        if (!atual()) return false;
        consultado.current = '';
        mostrarAlert(helper, mensagemDe(error));
        return false;
      }
      const achado = enderecoDoCep(resposta);
      if (!achado || !atual()) return false;
      // only what the customer has not written yet: a choice or a text already there stays
      const vazio = (campo: keyof EnderecoValues) => !presente(getValues(campo));
      try {
        if (achado.uf !== undefined && vazio('uf')) {
          endereco.current.uf = achado.uf;
          setValue('uf', achado.uf, opcoesValor());
          const listaCidades = await profile.getCidades(achado.uf);
          if (!atual()) return false;
          setCidades(listaCidades);
          setBairros(undefined);
          setHabilitados({ ...habilitadosRef.current, cidade: true, bairro: false, bairro_digitado: false });
        }
        const mesmoEstado = achado.uf !== undefined && String(getValues('uf')) === String(achado.uf);
        if (mesmoEstado && achado.cidade !== undefined && vazio('cidade')) {
          endereco.current.cidade = achado.cidade;
          setValue('cidade', achado.cidade, opcoesValor());
          const lista = await profile.getBairros(achado.cidade);
          if (!atual()) return false;
          setBairros(lista);
          setHabilitados(comBairros(habilitadosRef.current, lista));
          if (lista.length > 0) {
            const bairro =
              lista.find((b) => achado.bairro !== undefined && String(b.id) === String(achado.bairro)) ??
              lista.find((b) => achado.bairro_digitado !== undefined && b.nome === achado.bairro_digitado);
            if (bairro) {
              endereco.current.bairro = bairro.id;
              setValue('bairro', bairro.id, opcoesValor());
            }
          } else if (achado.bairro_digitado) {
            endereco.current.bairro_digitado = achado.bairro_digitado;
            setValue('bairro_digitado', achado.bairro_digitado, opcoesValor());
          }
        }
        if (achado.logradouro && vazio('logradouro')) setValue('logradouro', achado.logradouro, opcoesValor());
      } catch (error) {
        mostrarToast(helper, mensagemDe(error));
        return false;
      }
      return atual();
    })();
    if (atual()) setBuscandoCep(false);
    // what is left to type: the number, unless the customer has gone on to another field
    const ativo = document.activeElement;
    const noCep = ativo === null || ativo === document.body || (ativo instanceof HTMLInputElement && ativo.name === 'cep');
    if (preenchido && noCep) conteudo.current?.querySelector<HTMLInputElement>('input[name="numero"]')?.focus();
  };

  return { consultado, conteudo, buscandoCep, consultarCep };
}

/** Saving the address (its CEP checked again first, where the store asks for one) and deleting it. */
function useGravacao(
  form: UseFormReturn<EnderecoValues>,
  endereco: RefObject<Endereco>,
  habilitadosRef: RefObject<Habilitados>,
  inicial: Endereco | undefined,
) {
  const { profile, helper } = useServices();
  const modal = useModal();
  const { handleSubmit } = form;

  const salvarEndereco = handleSubmit(
    async (v) => {
      const h = habilitadosRef.current;
      const registro = enderecoParaSalvar(v, h, inicial?.id);
      const loader = helper.loader();
      void loader.present();
      try {
        if (h.isCep) {
          try {
            await profile.entregaCep(String(registro.cep));
          } catch (error) {
            mostrarAlert(helper, mensagemDe(error));
            return;
          }
        }
        try {
          modal.close(await profile.setEndereco(registro));
        } catch (error) {
          mostrarToast(helper, mensagemDe(error));
        }
      } finally {
        await loader.dismiss();
      }
    },
    () => mostrarAlert(helper, MSG_CAMPOS_OBRIGATORIOS),
  );

  // a deleted address cannot come back: the customer confirms first
  const confirmarExclusao = async () => {
    const pergunta = helper.dialogs.alert({
      header: 'Excluir endereço?',
      message: `O endereço "${valoresDe(inicial).titulo}" será excluído.`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Excluir', role: 'confirm' },
      ],
    });
    await pergunta.present();
    if ((await pergunta.closed()).role === 'confirm') await excluirEndereco();
  };

  const excluirEndereco = async () => {
    try {
      mostrarToast(helper, await profile.excluirEndereco(endereco.current));
      modal.close();
    } catch (error) {
      mostrarToast(helper, mensagemDe(error));
    }
  };

  return { salvarEndereco, confirmarExclusao };
}
