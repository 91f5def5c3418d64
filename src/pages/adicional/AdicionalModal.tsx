/*
 * Hands a shared single-choice component the request for one product's additions and how to read
 * each one's name and price.
 */
import { EscolhaUnica } from '../../components/EscolhaUnica';
import { useProdutoParam } from '../../components/escolha';
import { textoOuNumero } from '../../providers/texto';
import { useServices } from '../../providers/services';

/** Lists the additions served for the product; a tap returns one. */
export default function AdicionalModal() {
  const { product } = useServices();
  const produto = useProdutoParam('produto');
  // Without a product, `carregar` is that missing value instead of a function, so no request is
  // made without an id.
  return (
    <EscolhaUnica
      titulo="Escolha um adicional"
      carregar={produto && (() => product.getAdicionais(produto.id))}
      nome={(a) => textoOuNumero(a.descricao)}
      valor={(a) => a.valor}
    />
  );
}
