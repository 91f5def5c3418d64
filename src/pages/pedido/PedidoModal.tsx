import {
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { dataCurta, decodificarLinhas, entregaLabel, nomes, pagamentoLabel, temFrete, type LinhaPedido } from '../../components/pedido';
import { lerRegistro } from '../../providers/registro';
import { soTexto } from '../../providers/texto';
import { destinoDoPedido, lerObsEntrega, pontosDaLinha, saboresTexto, trocoDoPedido } from './detalhe';
import { StatusLinha } from '../../components/StatusLinha';
import { descricaoCurta } from '../../components/texto';
import { formatMoney } from '../../platform/locale';
import type { JsonObject } from '../../providers/failure';
import { useModal, useScreenParams } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import './pedido.css';
import { CabecalhoModal } from '../../components/ModalLayout';

/** One past order: its header and its lines. Any failure closes it quietly. */
export default function PedidoModal() {
  const { pedido = {} } = useScreenParams<{ pedido?: JsonObject }>();
  const { profile, helper, config } = useServices();
  const modal = useModal();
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
        const r = lerRegistro(raw);
        setRetirada({ titulo: r.balcao_title, endereco: r.empresa_endereco });
      })
      .catch(() => undefined);
    // once, when the detail opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
      </IonContent>
    </>
  );
}
