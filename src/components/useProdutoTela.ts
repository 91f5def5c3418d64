import { useState } from 'react';
import { useAoCarregar } from './carregar';
import { useUmaVez } from './umaVez';
import { imagemProduto, SEM_IMAGEM } from '../providers/catalogo';
import { textoOuNumero } from '../providers/texto';
import { mensagemDe } from '../providers/failure';
import { isJsonObject } from '../providers/json';
import { useModal, useNavigationStack, useScreenParams } from '../providers/navigation';
import { useServices } from '../providers/services';
import type { TelaEscolha } from '../providers/produto/escolhas';
import {
  addCarrinho,
  ativaPontos,
  comResultado,
  iniciarProduto,
  MSG_CARREGANDO_PRODUTO,
  type EstadoProduto,
  type ModoProduto,
} from '../providers/produto/produto';

/** The state and the actions of the product screen; the screen only draws what this returns. */
export function useProdutoTela(modo: ModoProduto) {
  const { product, config, helper, order } = useServices();
  const nav = useNavigationStack();
  const modal = useModal();
  const params = useScreenParams<{ prodSelecionado?: unknown }>();
  const [estado, setEstado] = useState<EstadoProduto>(() =>
    iniciarProduto(isJsonObject(params.prodSelecionado) ? params.prodSelecionado : {}),
  );
  const [imagem, setImagem] = useState(SEM_IMAGEM);
  const [ativa, setAtiva] = useState(false);
  const umaVez = useUmaVez();
  const { produto } = estado;
  const resgate = modo.layout === 'resgate';

  useAoCarregar(async (vivo) => {
    const loader = helper.loader(MSG_CARREGANDO_PRODUTO);
    void loader.present();
    let falha: unknown;
    try {
      // the points exchange does not read the store record: it shows no points badge
      const configs = resgate ? null : await config.storedConfigs();
      const adicionais = await product.getAdicionais(produto.id).catch((error: unknown) => ((falha = error), []));
      const base = await config.getUrl().catch(() => null);
      if (!vivo()) return;
      setAtiva(ativaPontos(configs));
      setEstado((e) => ({ ...e, adicionais }));
      if (base !== null) setImagem(imagemProduto(base, produto.id));
    } finally {
      await loader.dismiss();
    }
    if (falha !== undefined && vivo()) void helper.toast(mensagemDe(falha)).present();
  });

  const abrirEscolha = async (tela: TelaEscolha) => {
    const resultado = await nav.openModal(tela, { prodSelecionado: produto });
    setEstado((e) => comResultado(e, tela, resultado));
  };
  // a chooser's button acts once until the chooser has closed
  const abrir = umaVez(abrirEscolha);

  // the picture on the whole screen: a modal of the stack, over this screen
  const nome = textoOuNumero(produto.nome);
  const ampliar = () =>
    void nav.openModal('modal-imagem', { src: imagem, alt: nome }, { moldura: { classe: 'visor-imagem', rotulo: nome } });

  // a second tap while the first is storing would add the product twice
  const adicionar = umaVez(() =>
    addCarrinho(estado, modo, {
      abrir: (tela) => void abrirEscolha(tela).catch((error: unknown) => console.error(error)),
      alertar: (mensagem) => void helper.alert(mensagem).present(),
      adicionar: (item) => order.addItem(item),
      fechar: (nome) => modal.close(textoOuNumero(nome)),
    }),
  );

  return { modal, estado, setEstado, imagem, ativa, resgate, abrir, ampliar, adicionar };
}
