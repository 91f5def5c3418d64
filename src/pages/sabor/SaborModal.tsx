/*
 * Offers one product's flavours for a single choice, handing EscolhaUnica the loader and the
 * functions that read name, description and surcharge from each flavour.
 */
import { EscolhaUnica } from '../../components/EscolhaUnica';
import { useProdutoParam } from '../../components/escolha';
import { textoOuNumero } from '../../providers/texto';
import { useServices } from '../../providers/services';

/** Lists the flavours served for the product; a tap returns one. */
export default function SaborModal() {
  const { product } = useServices();
  const produto = useProdutoParam('produto');
  // Without a product, carregar receives that empty value instead of a loader, so produto.id is
  // never read.
  return (
    <EscolhaUnica
      titulo="Escolha um sabor"
      textoCarregando="Buscando Sabores"
      carregar={produto && (() => product.getSabores(produto.id))}
      nome={(s) => textoOuNumero(s.nome)}
      descricao={(s) => textoOuNumero(s.descricao)}
      valor={(s) => s.valor_acrescimo}
    />
  );
}
