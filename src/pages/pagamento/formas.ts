import type { JsonObject } from '../../providers/json';
import { lerLoja } from '../../providers/loja';
import { recebedorPix } from '../../providers/pix';

/** What the payment information screen lists, from the store record. */
export function formasDaLoja(record: JsonObject | null) {
  const r = lerLoja(record);
  return {
    mostraDelivery: r.eh_mostra_delivery,
    mostraBalcao: r.eh_mostra_balcao,
    balcao_title: r.balcao_title,
    // Text flags here: this screen lists only what the store turns on.
    aceitaCartoes: r.empresa_ativar_cartoes,
    cartoesAceitos: r.empresa_cartoes,
    aceitaCartoesBalcao: r.empresa_ativar_cartoes_balcao,
    cartoesAceitosBalcao: r.empresa_cartoes_balcao,
    aceitaBoleto: r.empresa_ativar_boleto,
    boletoMsg: r.empresa_boleto_msg,
    // the same rule as the payment screen's: on, with the key, the name and the city
    aceitaPix: recebedorPix(record) !== null,
  };
}

export type FormasDaLoja = ReturnType<typeof formasDaLoja>;
