import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BotaoInicio } from '../../components/BotaoInicio';
import { buscar, useAoCarregar } from '../../components/carregar';
import { TentarNovamente, useVivo } from '../../components/TentarNovamente';
import { iconName } from '../../components/icons';
import { lerLoja } from '../../providers/loja';
import { textoOuNumero } from '../../providers/texto';
import { valeTentarDeNovo } from '../../providers/failure';
import type { JsonObject } from '../../providers/json';
import { useNavigationStack } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import { anteciparProdutos, esperarUmPouco } from '../../components/antecipar';
import { useUmaVez } from '../../components/umaVez';
import './categorias.css';

/** The menu's product groups; each leads to its products. */
export default function CategoriasPage() {
  const { product, config, helper } = useServices();
  const nav = useNavigationStack();
  const [categorias, setCategorias] = useState<JsonObject[]>([]);
  const [icon, setIcon] = useState('cube');
  // the last load failed in a way another try may mend
  const [tentar, setTentar] = useState(false);
  const vivo = useVivo();

  const carregar = async () => {
    let falha: unknown;
    const grupos = await buscar(
      helper,
      async () => {
        const configs = await config.storedConfigs();
        if (vivo()) setIcon(lerLoja(configs).menu_home_icon);
        return product.getCategorias().catch((error: unknown) => Promise.reject((falha = error)));
      },
      'alerta',
    );
    if (!vivo()) return;
    if (grupos) setCategorias(grupos);
    setTentar(grupos === undefined && valeTentarDeNovo(falha));
  };
  useAoCarregar(carregar);

  // While the groups are looked at, what a product list needs first is made ready.
  useEffect(() => {
    const preparar = () =>
      void import('../../components/aquecer')
        .then((m) => m.prepararListaDeProdutos(nav))
        // without a connection, the list's own load tells the customer when it is opened
        .catch(() => undefined);
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(preparar, { timeout: 3000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(preparar, 500);
    return () => clearTimeout(id);
  }, [nav]);

  // A group's list is being opened: the navigation takes one move at a time, and so does its load.
  const umaVez = useUmaVez();
  const abrirPagina = umaVez(async (grupo: JsonObject) => {
    // Its products are asked for now; the list comes in once they are here (its first render
    // shows them), or after a moment without them. A screen left meanwhile opens nothing.
    const pedido = anteciparProdutos({ product, config }, grupo.id);
    await esperarUmPouco(pedido);
    if (vivo()) await nav.push('page-produtos', { catSelecionada: grupo });
  });

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <BotaoInicio />
          <IonTitle>Categorias</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {tentar && categorias.length === 0 && <TentarNovamente texto="Não foi possível carregar as categorias." onTentar={carregar} />}
        <IonList>
          {categorias.map((g, i) => (
            <IonItem key={textoOuNumero(g.id) || i} button detail onClick={() => void abrirPagina(g)} className="categoria-item">
              <IonIcon slot="start" icon={iconName(icon)} aria-hidden="true" />
              <IonLabel className="ion-text-wrap">
                <h2>{textoOuNumero(g.titulo)}</h2>
                {textoOuNumero(g.descricao) !== '' && <p>{textoOuNumero(g.descricao)}</p>}
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
