/*
 * Draws one past order in a modal: the order's facts on top, its lines below, and a button to
 * order again when the lines allow it. The usePedido hook supplies the data and the actions, and
 * the components here keep no state of their own. The header passes the raw record through
 * resumoDoPedido, while each line arrives already grouped with its flavours, extras and additions.
 * Rows whose value is missing are mostly left out, but the date and the total are drawn
 * regardless.
 */
import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { cart } from 'ionicons/icons';
import { AvisoVivo } from '../../components/AvisoVivo';
import { dataCurta, nomes, temFrete, type LinhaPedido } from '../../components/pedido';
import { pontosDaLinha, podePedirDeNovo } from '../../providers/produto/pedirDeNovo';
import { soTexto } from '../../providers/texto';
import { resumoDoPedido, saboresTexto } from './detalhe';
import { usePedido } from './usePedido';
import { StatusLinha } from '../../components/StatusLinha';
import { descricaoCurta } from '../../components/texto';
import { formatMoney } from '../../platform/locale';
import type { JsonObject } from '../../providers/json';
import './pedido.css';
import { CabecalhoModal } from '../../components/ModalLayout';

/** One past order: its header and its lines. Any failure closes it quietly. */
export default function PedidoModal() {
  // Each entry of linhas wraps the raw line in its own linha field, beside sabores, extras and
  // adicionais. That is why the check for the order-again button unwraps them first.
  const { modal, pedido, aviso, linhas, retirada, pedindo, pedirOutraVez } = usePedido();

  // The index serves as the key, which holds only while the list is neither reordered nor edited
  // in place. The button is disabled while pedindo is true, so a tap then cannot call
  // pedirOutraVez again. AvisoVivo sits outside the button's condition, so it stays mounted even
  // when the button is not offered.
  return (
    <>
      <CabecalhoModal titulo={'Detalhes do Pedido'} rotulo="Fechar" onCancelar={() => modal.close()} />
      <IonContent>
        <CabecalhoPedido pedido={pedido} retirada={retirada} />
        <IonList>
          <IonListHeader>
            <IonLabel>Itens do Pedido:</IonLabel>
          </IonListHeader>
          {linhas.map((l, i) => (
            <LinhaDoPedido key={i} linha={l} />
          ))}
        </IonList>
        {podePedirDeNovo(linhas.map((l) => l.linha)) && (
          <div className="ion-padding">
            <IonButton expand="block" disabled={pedindo} onClick={pedirOutraVez}>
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

/** The order's header: number, date, payment, delivery, status, change and total. */
function CabecalhoPedido({ pedido, retirada }: { pedido: JsonObject; retirada: { titulo: string; endereco: string } }) {
  // troco and semTroco exclude each other. For a cash delivery with an address, a change of
  // "150,50" gives 150.5 and the "Troco para" row, an explicit null gives "Não precisa", and an
  // absent field draws neither.
  const { numero, pagamento, entrega, obs, destino, troco, semTroco } = resumoDoPedido(pedido);
  // A pickup destination carries no text of its own, so its title and address come from retirada;
  // a null destination draws neither row. A note of "(Crédito) - 2026-12-24 - 19:30" fills the
  // schedule and the card type and leaves no "Observação da entrega". The card type also needs the
  // payment label to be exactly "Cartão", so rewording that label elsewhere would hide the row.
  return (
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
  );
}

/** One line of the order, with its flavours, extras, additions and note. */
function LinhaDoPedido({ linha: { linha, sabores, extras, adicionais } }: { linha: LinhaPedido }) {
  // Extras are listed by their nome but additions by their descricao, so the two lists cannot
  // share one key.
  return (
    <IonItem>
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
  );
}
