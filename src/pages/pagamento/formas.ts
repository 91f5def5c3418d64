import { textFlag, type JsonObject } from '../../providers/failure';
import { textOr, soTexto } from '../../providers/texto';


/** What the payment information screen lists, from the store record. */
export function formasDaLoja(record: JsonObject | null) {
  const r = record ?? {};
  return {
    mostraDelivery: textFlag(r.eh_mostra_delivery),
    mostraBalcao: textFlag(r.eh_mostra_balcao),
    balcao_title: textOr(r.balcao_title, 'Balcão'),
    aceitaCartoes: textFlag(r.empresa_ativar_cartoes),
    cartoesAceitos: soTexto(r.empresa_cartoes),
    aceitaCartoesBalcao: textFlag(r.empresa_ativar_cartoes_balcao),
    cartoesAceitosBalcao: soTexto(r.empresa_cartoes_balcao),
    aceitaBoleto: textFlag(r.empresa_ativar_boleto),
    boletoMsg: soTexto(r.empresa_boleto_msg),
  };
}

export type FormasDaLoja = ReturnType<typeof formasDaLoja>;
