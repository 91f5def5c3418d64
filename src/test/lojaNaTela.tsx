import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { ExternalAppsDouble } from '../platform/apps';
import { ModalContext } from '../providers/navigation';
import { ServicesContext, type Services } from '../providers/services';

/** Renders a store information screen over this store record; the phone apps it opens are recorded. */
export function abrirComLoja(Tela: ComponentType, loja: Record<string, unknown>): ExternalAppsDouble {
  const apps = new ExternalAppsDouble();
  const services = { config: { storedConfigs: async () => loja }, apps } as unknown as Services;
  render(
    <ServicesContext.Provider value={services}>
      <ModalContext.Provider value={{ close: () => undefined }}>
        <Tela />
      </ModalContext.Provider>
    </ServicesContext.Provider>,
  );
  return apps;
}
