import {
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { dataCurta, decodificarLinhas, entregaLabel, nomes, pagamentoLabel, temFrete, type LinhaPedido } from '../../components/pedido';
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
  const { profile, helper } = useServices();
  const modal = useModal();
  const [linhas, setLinhas] = useState<LinhaPedido[]>([]);

  useEffect(() => {
    const loader = helper.loader();
    void loader.present();
    profile
      .getItemsDetalhePedido(pedido)
      .then((lista) => setLinhas(decodificarLinhas(lista)))
      .catch(() => modal.close())
      .finally(() => void loader.dismiss());
    // once, when the detail opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pagamento = pagamentoLabel(pedido.pagamento);
  const entrega = entregaLabel(pedido.entrega);
  const texto = (v: unknown) => (typeof v === 'string' ? v : '');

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
            <StatusLinha status={pedido.status} />
            {temFrete(pedido.frete) && (
              <p>
                Frete: <b>{formatMoney(pedido.frete)}</b>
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
                  <b>{texto(linha.nome)}</b>
                </h2>
                {descricaoCurta(linha.descricao) !== '' && <p>{descricaoCurta(linha.descricao)}</p>}
                {sabores && (
                  <p>
                    <b>Sabores:</b> {nomes(sabores, 'nome')}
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
                {texto(linha.observacao) !== '' && (
                  <p>
                    <b>Observação:</b> {texto(linha.observacao)}
                  </p>
                )}
              </IonLabel>
              <span slot="end">{formatMoney(linha.valor)}</span>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}
