import { IonBackButton, IonButtons, IonMenuButton } from '@ionic/react';
import { useState } from 'react';
import { useNavigationStack } from '../providers/navigation';

/** The start of a page's bar: the side-menu button at the root of the stack, the back control above it. */
export function BotaoInicio() {
  const nav = useNavigationStack();
  const [raiz] = useState(() => !nav.canGoBack());
  return <IonButtons slot="start">{raiz ? <IonMenuButton aria-label="Abrir menu" /> : <IonBackButton text="Voltar" />}</IonButtons>;
}
