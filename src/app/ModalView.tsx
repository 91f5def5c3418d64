import { IonModal } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { ModalContext, ScreenParamsContext, type ModalControl } from '../providers/navigation';
import type { OpenModal } from './Navigation';

/** A modal screen in Ionic's modal, open until it closes itself or is dismissed. */
export function ModalView({ entry, onClosed }: { entry: OpenModal; onClosed: (entry: OpenModal, result: unknown) => void }) {
  const [open, setOpen] = useState(true);
  const result = useRef<unknown>(undefined);
  const control = useMemo<ModalControl>(
    () => ({
      close(value?: unknown) {
        result.current = value;
        setOpen(false);
      },
    }),
    [],
  );
  const { Component } = entry;
  return (
    <IonModal isOpen={open} onDidDismiss={() => onClosed(entry, result.current)}>
      <ModalContext.Provider value={control}>
        <ScreenParamsContext.Provider value={entry.params}>
          <Component />
        </ScreenParamsContext.Provider>
      </ModalContext.Provider>
    </IonModal>
  );
}
