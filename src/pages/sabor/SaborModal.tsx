import { EscolhaUnica } from '../../components/EscolhaUnica';
import { useProdutoParam } from '../../components/escolha';
import { texto } from '../../providers/catalogo';
import { useServices } from '../../providers/services';

/** Lists the flavours served for the product; a tap returns one. */
export default function SaborModal() {
  const { product } = useServices();
  const produto = useProdutoParam('produto');
  return (
    <EscolhaUnica
      titulo="Escolha um sabor"
      textoCarregando="Buscando Sabores"
      carregar={produto && (() => product.getSabores(produto.id))}
      nome={(s) => texto(s.nome)}
      descricao={(s) => texto(s.descricao)}
      valor={(s) => s.valor_acrescimo}
    />
  );
}
