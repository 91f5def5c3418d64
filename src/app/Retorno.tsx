import { IonPage } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { TentarNovamente } from '../components/TentarNovamente';
import { retomar, type IntroDeps } from '../pages/intro/intro';
import { useNavigationStack } from '../providers/navigation';
import { useServices } from '../providers/services';

/**
 * The first screen of a returning start (a branch is stored): the branch's
 * record is refreshed and the home screen follows, without the branch list's
 * code. Meanwhile it shows the start screen's logo and caption; should the home screen's
 * code not come, the way to try again. Should the branch be gone by then, the
 * branch list takes over.
 */
export function Retorno() {
  const { config, events, menu, splash, helper } = useServices();
  const nav = useNavigationStack();
  const deps = useMemo<IntroDeps>(() => ({ config, events, menu, splash, helper, nav }), [config, events, menu, splash, helper, nav]);
  const [tentar, setTentar] = useState<{ de: () => Promise<void> } | undefined>();

  useEffect(() => {
    void retomar(deps, (de) => setTentar({ de })).then((retomou) => {
      if (!retomou) return nav.setRoot('page-intro');
    });
    // once per instance of the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage>
      {/* a plain element where the branch list has Ionic's content: the first screen of a start with a stored branch costs less, and scrolls just as well */}
      <div className="intro-content retorno-conteudo">
        <main className="intro-column">
          <img className="intro-logo" src="assets/imgs/logo_intro.png" alt="Logotipo da pizzaria" width={300} height={200} />
          {/* the branch screen's caption, as every start shows it, also while a known branch is refreshed */}
          <h1 className="intro-caption">Selecione uma filial:</h1>
          {tentar !== undefined && (
            <TentarNovamente
              onTentar={async () => {
                setTentar(undefined);
                await tentar.de();
              }}
            />
          )}
        </main>
      </div>
    </IonPage>
  );
}
