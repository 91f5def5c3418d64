import { MODO_COMPRA } from '../../providers/produto/produto';
import { ProdutoTela } from '../../components/ProdutoTela';

/** The product screen of the menu: a missing required choice opens its chooser. */
export default function ProdutoModal() {
  return <ProdutoTela modo={MODO_COMPRA} />;
}
