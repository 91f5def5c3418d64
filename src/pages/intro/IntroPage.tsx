import { IonButton, IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { useEtapas } from '../../components/etapas';
import { TentarNovamente } from '../../components/TentarNovamente';
import { quadroPintado } from '../../components/quadro';
import { useUmaVez } from '../../components/umaVez';
import type { Filial } from '../../providers/ConfigProvider';
import { useNavigationStack } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import { iniciar, selecionar, type IntroDeps } from './intro';

/** The first screen of every start: refreshes the known branch, or lets the customer choose one. */
export default function IntroPage() {
  const { config, events, menu, splash, helper } = useServices();
  const nav = useNavigationStack();
  const deps = useMemo<IntroDeps>(() => ({ config, events, menu, splash, helper, nav }), [config, events, menu, splash, helper, nav]);
  const [filiais, setFiliais] = useState<Filial[] | undefined>();
  // the start could not reach the home screen: a tap tries again
  const [tentar, setTentar] = useState<{ de: () => Promise<void> } | undefined>();
  const umaVez = useUmaVez();
  // the logo and the caption first; a task later the list (or its spinner) and the footer
  const etapa = useEtapas(1);

  useEffect(() => {
    void iniciar(deps, setFiliais, (de) => setTentar({ de }));
    // once per instance of the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage>
      <IonContent className="intro-content">
        <main className="intro-column">
          <img
            className="intro-logo"
            src="assets/imgs/logo_intro.png"
            alt="Logotipo da pizzaria"
            width={300}
            height={200}
            fetchPriority="high"
          />
          <h1 className="intro-caption">Selecione uma filial:</h1>
          {etapa < 1 ? null : tentar !== undefined ? (
            <TentarNovamente
              onTentar={async () => {
                setTentar(undefined);
                await tentar.de();
              }}
            />
          ) : filiais === undefined ? (
            <IonSpinner name="dots" className="intro-spinner" aria-label="Carregando" />
          ) : (
            <div className="intro-buttons">
              {filiais.map((f) => (
                <IonButton
                  key={f.url}
                  expand="block"
                  // the button shows the tap before the loader and the branch's record take the main thread
                  onClick={umaVez(() => quadroPintado().then(() => selecionar(deps, f.url)))}
                >
                  <IonIcon slot="start" icon="pin" aria-hidden="true" />
                  {f.nome}
                </IonButton>
              ))}
            </div>
          )}
        </main>
      </IonContent>
      {etapa >= 1 && (
        <IonFooter className="intro-footer ion-no-border">
          <img src="assets/imgs/quarvel.svg" alt="Quarvel" width={100} height={24} />
        </IonFooter>
      )}
    </IonPage>
  );
}
