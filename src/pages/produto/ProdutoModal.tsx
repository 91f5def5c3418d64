import { MODO_COMPRA } from './produto';
import { ProdutoTela } from './ProdutoTela';

/** The product screen of the menu: a missing required choice opens its chooser. */
export default function ProdutoModal() {
  return <ProdutoTela modo={MODO_COMPRA} />;
}
