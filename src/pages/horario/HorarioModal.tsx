import { IonContent, IonItem, IonItemDivider, IonLabel, IonList } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useModal } from '../../providers/navigation';
import { useServices } from '../../providers/services';
import { CabecalhoModal } from '../../components/ModalLayout';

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
      <CabecalhoModal titulo={'Horários'} rotulo="Fechar" onCancelar={() => modal.close()} />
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
