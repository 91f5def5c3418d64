import { useMemo } from 'react';
import { useServices } from '../../providers/services';
import { modoResgate } from '../../providers/produto/produto';
import { ProdutoTela } from '../../components/ProdutoTela';
import { checarPontos } from './pontos';

/** The points exchange of one product: the product screen with the points check before anything else. */
export default function ProdutoPontosModal() {
  const { auth, order, helper } = useServices();
  const modo = useMemo(() => modoResgate((e) => checarPontos({ auth, order, helper }, e.produto)), [auth, order, helper]);
  return <ProdutoTela modo={modo} />;
}
