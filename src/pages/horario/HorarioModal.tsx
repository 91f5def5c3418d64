import { IonButton, IonButtons, IonContent, IonHeader, IonItem, IonItemDivider, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useModal } from '../../providers/navigation';
import { useServices } from '../../providers/services';

/** Monday first; the week's texts start on Sunday. */
const DIAS: Array<[string, number]> = [
  ['SEG:', 1],
  ['TER:', 2],
  ['QUA:', 3],
  ['QUI:', 4],
  ['SEX:', 5],
  ['SAB:', 6],
  ['DOM:', 0],
];

/** The weekly opening hours, fetched fresh from the branch. */
export default function HorarioModal() {
  const { config, helper } = useServices();
  const modal = useModal();
  const [horario, setHorario] = useState<string[]>([]);

  useEffect(() => {
    const loader = helper.loader();
    void loader.present();
    // A branch that cannot be reached leaves the days without text; the
    // toast says why, so the empty rows do not read as "closed all week".
    config
      .horariosFuncionamento()
      .then(setHorario, () => void helper.toast('Não foi possível buscar os horários. Verifique sua conexão.').present())
      .finally(() => void loader.dismiss());
  }, [config, helper]);

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton onClick={() => modal.close()}>Fechar</IonButton>
          </IonButtons>
          <IonTitle>Horários</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="none">
          <IonItemDivider color="light">Horários de funcionamento</IonItemDivider>
          {DIAS.map(([rotulo, d]) => (
            <IonItem key={rotulo}>
              <IonLabel>
                <b>{rotulo}</b> {horario[d] ?? ''}
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}
