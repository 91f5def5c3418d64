/*
 * Backs the detail of one past order. On opening it loads the order's item lines and the counter's
 * title and address once, while a periodic refetch keeps the order's status current. That refetch
 * asks for the full order list and picks this order out by id, so the `pedido` state and the
 * `atual` ref have to move together. Ordering again turns the loaded lines into items of today's
 * catalogue, adds them to the cart one by one and then swaps the detail for the cart page.
 */
import { useEffect, useRef, useState } from 'react';
import { useAtualizacaoPeriodica } from '../../components/AvisoVivo';
import { mudancasDeStatus } from '../../components/statusVivo';
import { useVivo } from '../../components/TentarNovamente';
import { useUmaVez } from '../../components/umaVez';
import { decodificarLinhas, type LinhaPedido } from '../../components/pedido';
import { showAndWait } from '../../providers/HelperProvider';
import { catalogoDeHoje, mensagemPedirDeNovo, pedirDeNovo } from '../../providers/produto/pedirDeNovo';
import { lerLoja } from '../../providers/loja';
import { mensagemDe } from '../../providers/failure';
import type { JsonObject } from '../../providers/json';
import { useModal, useNavigationStack, useScreenParams } from '../../providers/navigation';
import { useServices } from '../../providers/services';

/** The state and the actions of one past order's detail; the screen only draws what this returns. */
export function usePedido() {
  const { pedido: aberto = {} } = useScreenParams<{ pedido?: JsonObject }>();
  const { profile, helper, config, product, order } = useServices();
  const modal = useModal();
  const nav = useNavigationStack();
  const vivo = useVivo();
  // the order's summary as last answered: its status follows the kitchen while the detail is open
  const [pedido, setPedido] = useState<JsonObject>(aberto);
  const atual = useRef(pedido);
  // Reassigned on each render, so the refresh callbacks read the latest order whichever render
  // created them.
  atual.current = pedido;
  const [aviso, setAviso] = useState('');
  const periodica = useAtualizacaoPeriodica(
    () =>
      profile.getPedidos().then((lista) => {
        // Ids are compared as text: 12 and '12' are the same order.
        const novo = lista.find((p) => String(p.id) === String(atual.current.id));
        // An order that is absent from the fresh list keeps its last known state on screen.
        if (!novo || !vivo()) return;
        // The comparison has to come before the ref is replaced, or old and new would be the same
        // object and no move would be announced. Writing the ref here, ahead of the render, keeps
        // a following refresh from announcing the same move again.
        const avisos = mudancasDeStatus([atual.current], [novo]);
        atual.current = novo;
        setPedido(novo);
        if (avisos.length > 0) setAviso(avisos.join('. '));
      }),
    () => [atual.current],
  );
  useEffect(() => {
    periodica.entrar();
    return () => periodica.sair();
  }, [periodica]);
  const [linhas, setLinhas] = useState<LinhaPedido[]>([]);
  const [retirada, setRetirada] = useState({ titulo: 'Balcão', endereco: '' });

  // The two loads fail differently: without its items the detail closes, while without the shop
  // data it stays open with the default 'Balcão' and no address.
  useEffect(() => {
    const loader = helper.loader();
    void loader.present();
    profile
      .getItemsDetalhePedido(pedido)
      .then((lista) => setLinhas(decodificarLinhas(lista)))
      .catch(() => modal.close())
      .finally(() => void loader.dismiss());
    void config
      .storedConfigs()
      .then((raw) => {
        const r = lerLoja(raw);
        setRetirada({ titulo: r.balcao_title, endereco: r.empresa_endereco });
      })
      .catch(() => undefined);
    // once, when the detail opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // the order's lines in the cart again, as today's menu makes them; nothing is sent from here
  // the button shows it is at work; the guard keeps it to one rebuild
  const [pedindo, setPedindo] = useState(false);
  const umaVez = useUmaVez();
  const pedirOutraVez = async () => {
    setPedindo(true);
    const loader = helper.loader('Montando seu pedido');
    void loader.present();
    let feito: ReturnType<typeof pedirDeNovo>;
    try {
      const brutas = linhas.map((l) => l.linha);
      const hoje = await catalogoDeHoje(product, brutas);
      // A cart that can't be read counts as empty here and doesn't stop the rebuild.
      const linhasNoCarrinho = await order.getOrderItems().catch(() => null);
      // Items without a numeric hashkey count as 0, and the leading 0 keeps an empty cart from
      // giving -Infinity.
      const ultima = Math.max(0, ...(linhasNoCarrinho ?? []).map((i) => (typeof i.hashkey === 'number' ? i.hashkey : 0)));
      // The last argument is always above the highest hashkey read: with the clock at 1500 and a
      // highest key of 2000 it is 2001; with a highest key of 900 it is 1500.
      feito = pedirDeNovo(brutas, (id) => hoje.get(id) ?? null, Math.max(Date.now(), ultima + 1));
      for (const item of feito.itens) await order.addItem(item);
    } catch (error) {
      await loader.dismiss();
      await showAndWait(helper.alert(mensagemDe(error)));
      if (vivo()) setPedindo(false);
      return;
    }
    await loader.dismiss();
    const mensagem = mensagemPedirDeNovo(feito);
    if (mensagem) await showAndWait(helper.alert(mensagem));
    // Nothing could be rebuilt, so the detail stays open and the button is released. After a
    // success `pedindo` stays true, because the detail is closing.
    if (feito.itens.length === 0) {
      if (vivo()) setPedindo(false);
      return;
    }
    modal.close();
    await nav.setRoot('page-carrinho').catch((e: unknown) => console.error(e));
  };

  return { modal, pedido, aviso, linhas, retirada, pedindo, pedirOutraVez: umaVez(pedirOutraVez) };
}
