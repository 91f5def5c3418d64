import { IonButton, IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import './tentar-novamente.css';

/** `vivo()` stays true while the screen is shown: an answer that comes after it closed is ignored. */
export function useVivo(): () => boolean {
  const vivo = useRef(true);
  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);
  return useCallback(() => vivo.current, []);
}

interface Props {
  /** What did not come, said in the empty screen. */
  texto?: string;
  /** Loads again; the button waits for it, so one tap is one try. */
  onTentar: () => Promise<unknown>;
}

/** The way out of a screen left empty by a failed load: one more try. */
export function TentarNovamente({ texto, onTentar }: Props) {
  const vivo = useVivo();
  const [ocupado, setOcupado] = useState(false);
  const tentar = () => {
    if (ocupado) return;
    setOcupado(true);
    void onTentar()
      .catch((error: unknown) => console.error(error))
      .finally(() => vivo() && setOcupado(false));
  };
  return (
    <div className="tentar-novamente" role="status">
      {texto && <p>{texto}</p>}
      <IonButton fill="outline" disabled={ocupado} onClick={tentar}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Tentar novamente
      </IonButton>
    </div>
  );
}
