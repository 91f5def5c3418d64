import { IonButton, IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useUmaVez } from './umaVez';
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
  const umaVez = useUmaVez();
  // shown on the button while a try runs; the guard is what keeps it to one
  const [ocupado, setOcupado] = useState(false);
  const tentar = umaVez(async () => {
    setOcupado(true);
    try {
      await onTentar();
    } finally {
      if (vivo()) setOcupado(false);
    }
  });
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
