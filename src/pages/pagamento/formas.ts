import { textFlag, textOr, type JsonObject } from '../../providers/failure';

const texto = (v: unknown) => (typeof v === 'string' ? v : '');

/** What the payment information screen lists, from the store record. */
export function formasDaLoja(record: JsonObject | null) {
  const r = record ?? {};
  return {
    mostraDelivery: textFlag(r.eh_mostra_delivery),
    mostraBalcao: textFlag(r.eh_mostra_balcao),
    balcao_title: textOr(r.balcao_title, 'Balcão'),
    aceitaCartoes: textFlag(r.empresa_ativar_cartoes),
    cartoesAceitos: texto(r.empresa_cartoes),
    aceitaCartoesBalcao: textFlag(r.empresa_ativar_cartoes_balcao),
    cartoesAceitosBalcao: texto(r.empresa_cartoes_balcao),
    aceitaBoleto: textFlag(r.empresa_ativar_boleto),
    boletoMsg: texto(r.empresa_boleto_msg),
  };
}

export type FormasDaLoja = ReturnType<typeof formasDaLoja>;
