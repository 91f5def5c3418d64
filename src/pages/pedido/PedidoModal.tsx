import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { cart } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AvisoVivo, useAtualizacaoPeriodica } from '../../components/AvisoVivo';
import { mudancasDeStatus } from '../../components/statusVivo';
import { useVivo } from '../../components/TentarNovamente';
import { useUmaVez } from '../../components/umaVez';
import { showAndWait } from '../../providers/HelperProvider';
import { catalogoDeHoje, mensagemPedirDeNovo, pedirDeNovo, podePedirDeNovo, pontosDaLinha } from '../../providers/produto/pedirDeNovo';
import {
  dataCurta,
  decodificarLinhas,
  entregaLabel,
  nomes,
  numeroDoPedido,
  pagamentoLabel,
  temFrete,
  type LinhaPedido,
} from '../../components/pedido';
import { lerLoja } from '../../providers/loja';
import { soTexto } from '../../providers/texto';
import { mensagemDe } from '../../providers/failure';
import { destinoDoPedido, lerObsEntrega, saboresTexto, trocoDoPedido } from './detalhe';
import { StatusLinha } from '../../components/StatusLinha';
import { descricaoCurta } from '../../components/texto';
import { formatMoney } from '../../platform/locale';
import type { JsonObject } from '../../providers/json';
import { useModal, useNavigationStack, useScreenParams } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import './pedido.css';
import { CabecalhoModal } from '../../components/ModalLayout';

/** One past order: its header and its lines. Any failure closes it quietly. */
export default function PedidoModal() {
  const { pedido: aberto = {} } = useScreenParams<{ pedido?: JsonObject }>();
  const { profile, helper, config, product, order } = useServices();
  const modal = useModal();
  const nav = useNavigationStack();
  const vivo = useVivo();
  // the order's summary as last answered: its status follows the kitchen while the detail is open
  const [pedido, setPedido] = useState<JsonObject>(aberto);
  const atual = useRef(pedido);
  atual.current = pedido;
  const [aviso, setAviso] = useState('');
  const periodica = useAtualizacaoPeriodica(
    () =>
      profile.getPedidos().then((lista) => {
        const novo = lista.find((p) => String(p.id) === String(atual.current.id));
        if (!novo || !vivo()) return;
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
      const linhasNoCarrinho = await order.getOrderItems().catch(() => null);
      const ultima = Math.max(0, ...(linhasNoCarrinho ?? []).map((i) => (typeof i.hashkey === 'number' ? i.hashkey : 0)));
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
    if (feito.itens.length === 0) {
      if (vivo()) setPedindo(false);
      return;
    }
    modal.close();
    await nav.setRoot('page-carrinho').catch((e: unknown) => console.error(e));
  };

  const numero = numeroDoPedido(pedido);
  const pagamento = pagamentoLabel(pedido.pagamento);
  const entrega = entregaLabel(pedido.entrega);
  // what the customer chose at checkout, when the branch's summary carries it
  const obs = lerObsEntrega(pedido.obs_entrega);
  const destino = destinoDoPedido(pedido);
  const emDinheiro = pagamento === 'Dinheiro';
  const troco = emDinheiro ? trocoDoPedido(pedido.troco) : null;
  const semTroco = emDinheiro && destino?.tipo === 'endereco' && 'troco' in pedido && pedido.troco === null;

  return (
    <>
      <CabecalhoModal titulo={'Detalhes do Pedido'} rotulo="Fechar" onCancelar={() => modal.close()} />
      <IonContent>
        <div className="pedido-cabecalho">
          <div>
            {numero !== null && (
              <p>
                Pedido: <b>nº {numero}</b>
              </p>
            )}
            <p>
              Data: <b>{dataCurta(pedido.dt_inc)}</b>
            </p>
            {pagamento && (
              <p>
                Pagamento: <b>{pagamento}</b>
              </p>
            )}
            {entrega && (
              <p>
                Entrega: <b>{entrega}</b>
              </p>
            )}
            <StatusLinha pedido={pedido} />
            {temFrete(pedido.frete) && (
              <p>
                Frete: <b>{formatMoney(pedido.frete)}</b>
              </p>
            )}
            {obs.dataHora && (
              <p>
                Agendado para: <b>{obs.dataHora}</b>
              </p>
            )}
            {destino?.tipo === 'endereco' && (
              <p className="pedido-destino">
                Endereço: <b>{destino.titulo}</b>
                {destino.linha !== '' && <span> {destino.linha}</span>}
              </p>
            )}
            {destino?.tipo === 'balcao' && (
              <p className="pedido-destino">
                Retirada: <b>{retirada.titulo}</b>
                {retirada.endereco !== '' && <span> {retirada.endereco}</span>}
              </p>
            )}
            {troco !== null && (
              <p>
                Troco para: <b>{formatMoney(troco)}</b>
              </p>
            )}
            {semTroco && (
              <p>
                Troco: <b>Não precisa</b>
              </p>
            )}
            {pagamento === 'Cartão' && obs.tipoCartao && (
              <p>
                Tipo de cartão: <b>{obs.tipoCartao}</b>
              </p>
            )}
            {obs.resto && (
              <p>
                Observação da entrega: <b>{obs.resto}</b>
              </p>
            )}
          </div>
          <p className="pedido-total">
            Total: <b>{formatMoney(pedido.total)}</b>
          </p>
        </div>
        <IonList>
          <IonListHeader>
            <IonLabel>Itens do Pedido:</IonLabel>
          </IonListHeader>
          {linhas.map(({ linha, sabores, extras, adicionais }, i) => (
            <IonItem key={i}>
              <IonLabel className="ion-text-wrap">
                <h2>
                  <b>{soTexto(linha.nome)}</b>
                </h2>
                {descricaoCurta(linha.descricao) !== '' && <p>{descricaoCurta(linha.descricao)}</p>}
                {sabores && (
                  <p>
                    <b>Sabores:</b> {saboresTexto(sabores)}
                  </p>
                )}
                {extras && (
                  <p>
                    <b>Extras:</b> {nomes(extras, 'nome')}
                  </p>
                )}
                {adicionais && (
                  <p>
                    <b>Adicionais:</b> {nomes(adicionais, 'descricao')}
                  </p>
                )}
                {soTexto(linha.observacao) !== '' && (
                  <p>
                    <b>Observação:</b> {soTexto(linha.observacao)}
                  </p>
                )}
              </IonLabel>
              <div slot="end" className="pedido-valor">
                <span>{formatMoney(linha.valor)}</span>
                {pontosDaLinha(linha) && <span className="pedido-pontos">{pontosDaLinha(linha)}</span>}
              </div>
            </IonItem>
          ))}
        </IonList>
        {podePedirDeNovo(linhas.map((l) => l.linha)) && (
          <div className="ion-padding">
            <IonButton expand="block" disabled={pedindo} onClick={umaVez(pedirOutraVez)}>
              <IonIcon slot="start" icon={cart} aria-hidden="true" />
              Pedir de novo
            </IonButton>
          </div>
        )}
        <AvisoVivo texto={aviso} />
      </IonContent>
    </>
  );
}
