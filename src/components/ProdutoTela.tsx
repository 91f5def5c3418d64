/*
 * Draws one product's screen in a modal, for an ordinary order or a points redemption, where the
 * customer opens choosers, writes a note and adds the product to the cart. State and actions come
 * from `useProdutoTela(modo)`; the components here keep no state of their own and derive what they
 * show from `estado` on every render. `Escolhas` decides which sections apply and hands their
 * texts and totals to `SecaoEscolha`, which draws either an opening button or the chosen lines.
 * Changes made here go through `setEstado` as functions of the previous state, and the footer sums
 * the total again after each one.
 */
import { IonBadge, IonContent, IonIcon, IonItem, IonItemDivider, IonLabel, IonList, IonTextarea } from '@ionic/react';
import type { Dispatch, ReactNode, SetStateAction } from 'react';
import { iconName } from './icons';
import { ImagemProduto } from './ImagemProduto';
import { BotaoMais } from './ListaEscolhidos';
import { CabecalhoModal, RodapeTotal } from './ModalLayout';
import { RichText } from './RichText';
import { descricaoTexto } from './texto';
import { formatMoney } from '../platform/locale';
import { descricaoInteira } from '../providers/catalogo';
import { lerProduto } from '../providers/produto/campos';
import { textoOuNumero } from '../providers/texto';
import type { TelaEscolha } from '../providers/produto/escolhas';
import {
  limparAdicionais,
  limparPadaria,
  mostraPontos,
  secaoSabores,
  somaTotal,
  type EstadoProduto,
  type ModoProduto,
} from '../providers/produto/produto';
import { useProdutoTela } from './useProdutoTela';
import './produto.css';

const PLACEHOLDER_OBSERVACAO =
  'Fazer uma observação? \n\nUsar apenas para remover ingredientes. \nPara adicionar algo, utilizar as opções acima. (Sabores, adicionais, extras)';
/**
 * Word for word the text above, but without the space that one has before its first and its last
 * line break, so merging the two would change what one of the screens shows.
 */
const PLACEHOLDER_OBSERVACAO_RESGATE =
  'Fazer uma observação?\n\nUsar apenas para remover ingredientes.\nPara adicionar algo, utilizar as opções acima. (Sabores, adicionais, extras)';

/**
 * A real button around the badge gives the small action keyboard focus and a press;
 * `type="button"` keeps it from submitting a form it might be placed in.
 */
function BadgeBotao({ texto: rotulo, onClick }: { texto: string; onClick: () => void }) {
  return (
    <button type="button" className="badge-botao" onClick={onClick}>
      <IonBadge color="primary">{rotulo}</IonBadge>
    </button>
  );
}

interface EscolhidosProps {
  titulo: string;
  badges: ReactNode;
  /**
   * Lines arrive already formatted and are keyed by position, so two equal names can stand in the
   * same list. An empty array is what makes `SecaoEscolha` fall back to its button.
   */
  linhas: string[];
  /**
   * Carries its own ": " at the end, because the amount is drawn right after it with nothing in
   * between.
   */
  rotuloTotal: string;
  /**
   * The amount as kept in the state; it is not added up from `linhas`, which are only text.
   */
  total: number;
}

/** A section of chosen options: its divider with the badges, one line per choice, and its total. */
function Escolhidos({ titulo, badges, linhas, rotuloTotal, total }: EscolhidosProps) {
  return (
    <IonList className="produto-escolhidos">
      {/* the dividers sit in a list: as list items, the edit button in one is allowed there */}
      <IonItemDivider color="light" role="listitem">
        <IonLabel>{titulo}</IonLabel>
        <div slot="end">{badges}</div>
      </IonItemDivider>
      {linhas.map((linha, i) => (
        <IonItem key={i} lines="none">
          <IonLabel className="ion-text-wrap">{linha}</IonLabel>
        </IonItem>
      ))}
      <IonItemDivider role="listitem">
        <IonLabel>
          {rotuloTotal}
          {formatMoney(total)}
        </IonLabel>
      </IonItemDivider>
    </IonList>
  );
}

/** While nothing of its kind is chosen, the button that opens the chooser (when it is offered); then the choices. */
function SecaoEscolha({
  rotuloBotao,
  onEscolher,
  mostraBotao = true,
  ...escolhidos
}: EscolhidosProps & { rotuloBotao: string; onEscolher: () => void; mostraBotao?: boolean }) {
  // Choices win over `mostraBotao`: with two additions chosen and none on offer, the two lines and
  // their badges still show. Only with nothing chosen does `mostraBotao` decide between the button
  // and an empty place.
  if (escolhidos.linhas.length > 0) return <Escolhidos {...escolhidos} />;
  return mostraBotao ? <BotaoMais rotulo={rotuloBotao} onClick={onEscolher} /> : null;
}

/**
 * The product screen: the product, its choosers, the note and the running
 * total, and the press that puts it in the cart. How that press behaves is
 * the mode's (the shop's screen opens the missing chooser).
 */
export function ProdutoTela({ modo }: { modo: ModoProduto }) {
  const { modal, estado, setEstado, imagem, ativa, resgate, abrir, ampliar, adicionar } = useProdutoTela(modo);
  const { produto } = estado;
  const campos = lerProduto(produto);
  // Hides the whole row with the points badge and the price, but only outside a redemption:
  // `resgate` is tested first, so a bakery item being redeemed still shows its points.
  const padaria = campos.item_padaria;
  // A price of 0 is left out instead of being shown as a zero amount; the row itself stays, since
  // the points badge may be in it.
  const valor = campos.valor;
  // Used outside a redemption only, as formatted text, and skipped when empty so that no blank
  // block is drawn. A redemption shows `descricaoTexto(produto.descricao)` as plain text instead.
  const descricao = descricaoInteira(produto.descricao);

  return (
    <>
      <CabecalhoModal titulo={textoOuNumero(produto.nome)} onCancelar={() => modal.close()} />
      <IonContent className="produto-conteudo">
        <button type="button" className="produto-capa" aria-label="Ampliar imagem" onClick={ampliar}>
          <ImagemProduto className="produto-capa-foto" src={imagem} alt={textoOuNumero(produto.nome)} width={512} height={512} />
          <IonIcon className="produto-capa-expandir" icon={iconName('expand')} aria-hidden="true" />
        </button>

        {resgate ? (
          <div className="produto-titulo">
            <span />
            <span className="produto-valor">{`Pontos: ${textoOuNumero(produto.pontos_resgate)}`}</span>
          </div>
        ) : (
          !padaria && (
            <div className="produto-titulo">
              <span>
                {mostraPontos(estado, ativa) && <IonBadge color="light">{`Vale ${textoOuNumero(produto.valor_pontos)} pontos`}</IonBadge>}
              </span>
              {valor > 0 && <span className="produto-valor">{formatMoney(valor)}</span>}
            </div>
          )
        )}

        {campos.somente_balcao && (
          <div className="produto-balcao" role="note">
            <IonIcon icon={iconName('warning')} aria-hidden="true" />
            <span>{resgate ? 'Produto somente para retirada no balcão.' : 'Somente para retirada no estabelecimento.'}</span>
          </div>
        )}

        <h1 className="produto-nome">{textoOuNumero(produto.nome)}</h1>
        {resgate ? (
          <p className="produto-descricao-inteira">{descricaoTexto(produto.descricao)}</p>
        ) : (
          descricao !== '' && <RichText html={descricao} className="produto-descricao-inteira" />
        )}

        <Escolhas estado={estado} setEstado={setEstado} abrir={abrir} resgate={resgate} />

        <IonItemDivider color="light">
          <IonLabel>Observações:</IonLabel>
        </IonItemDivider>
        <IonTextarea
          className="produto-observacao"
          rows={5}
          aria-label="Observações"
          placeholder={resgate ? PLACEHOLDER_OBSERVACAO_RESGATE : PLACEHOLDER_OBSERVACAO}
          value={estado.observacao}
          onIonInput={(e) => {
            // The event's value may be null or undefined, and the fallback keeps the note a
            // string, as the controlled field expects. The updater then copies the latest state,
            // so typing does not undo a choice made meanwhile.
            const observacao = e.detail.value ?? '';
            setEstado((s) => ({ ...s, observacao }));
          }}
        />
      </IonContent>
      <RodapeTotal acao="Adicionar ao Pedido" onAcao={adicionar} rotulo="Total: " total={somaTotal(estado)} />
    </>
  );
}

/** The product's choosers: flavours or the bakery's assortment, additions and extras, each with its total. */
function Escolhas({
  estado,
  setEstado,
  abrir,
  resgate,
}: {
  estado: EstadoProduto;
  /**
   * Also given `limparPadaria` and `limparAdicionais` themselves: React calls them with the
   * current state, so they must stay functions from one state to the next.
   */
  setEstado: Dispatch<SetStateAction<EstadoProduto>>;
  /**
   * The click handlers here do not wait for its promise.
   */
  abrir: (tela: TelaEscolha) => Promise<void>;
  /**
   * Changes a single thing in this component: the bakery total's label when `desc_sabor` is empty.
   */
  resgate: boolean;
}) {
  // At most one of the first two sections is drawn, and both read `saboresEscolhidos` and
  // `valorSabores`; for any other answer neither appears. Extras vanish entirely when none are on
  // offer, while additions already chosen stay visible.
  const sabores = secaoSabores(estado);
  // Names the bakery section throughout: "Pães" gives "Escolher Pães", the title "Pães" and "Total
  // Pães: ". When empty, the total reads "Total 0: " in a redemption and "Total : " otherwise.
  const descSabor = lerProduto(estado.produto).desc_sabor;
  return (
    <>
      {sabores === 'modal-sabores' && (
        <SecaoEscolha
          rotuloBotao="Escolher Sabores"
          onEscolher={() => abrir('modal-sabores')}
          titulo="Sabores"
          badges={<BadgeBotao texto="editar" onClick={() => abrir('modal-sabores')} />}
          linhas={estado.saboresEscolhidos.map((s) => textoOuNumero(s.nome))}
          rotuloTotal="Total sabores: "
          total={estado.valorSabores}
        />
      )}

      {sabores === 'modal-padaria' && (
        <SecaoEscolha
          rotuloBotao={`Escolher ${descSabor}`}
          onEscolher={() => abrir('modal-padaria')}
          titulo={descSabor}
          badges={<BadgeBotao texto="limpar" onClick={() => setEstado(limparPadaria)} />}
          linhas={estado.saboresEscolhidos.map((s) => `${textoOuNumero(s.qtd)}x - ${textoOuNumero(s.nome)}`)}
          rotuloTotal={`Total ${resgate && descSabor === '' ? '0' : descSabor}: `}
          total={estado.valorSabores}
        />
      )}

      <SecaoEscolha
        rotuloBotao="Escolher Adicionais"
        onEscolher={() => abrir('modal-adicionais')}
        mostraBotao={estado.adicionais.length > 0}
        titulo="Adicionais"
        badges={
          <>
            <BadgeBotao texto="limpar" onClick={() => setEstado(limparAdicionais)} />
            <BadgeBotao texto="editar" onClick={() => abrir('modal-adicionais')} />
          </>
        }
        linhas={estado.adicionaisEscolhidos.map((a) => textoOuNumero(a.descricao))}
        rotuloTotal="Total adicionais: "
        total={estado.valorAdicionais}
      />

      {estado.extras.length > 0 && (
        <SecaoEscolha
          rotuloBotao="Escolher Extras"
          onEscolher={() => abrir('modal-extras')}
          titulo="Extras"
          badges={<BadgeBotao texto="editar" onClick={() => abrir('modal-extras')} />}
          linhas={estado.extrasEscolhidos.map((x) => textoOuNumero(x.nome))}
          rotuloTotal="Total extras: "
          total={estado.valorExtras}
        />
      )}
    </>
  );
}
