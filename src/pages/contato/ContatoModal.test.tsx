// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadIcons } from '../../components/icons';
import { ExternalAppsDouble } from '../../platform/apps';
import { ModalContext } from '../../providers/navigation';
import { ServicesContext, type Services } from '../../providers/services';
import LocalizacaoModal from '../localizacao/LocalizacaoModal';
import ContatoModal from './ContatoModal';

// the screens' icons by name, as the app registers them before any screen but the first ones
beforeAll(() => loadIcons());

function abrir(Tela: ComponentType, registro: Record<string, unknown>) {
  const apps = new ExternalAppsDouble();
  const services = { config: { storedConfigs: async () => registro }, apps } as unknown as Services;
  render(
    <ServicesContext.Provider value={services}>
      <ModalContext.Provider value={{ close: () => undefined }}>
        <Tela />
      </ModalContext.Provider>
    </ServicesContext.Provider>,
  );
  return apps;
}

describe('the store contacts, through the platform layer', () => {
  it('each row hands its address to the phone app; a number without area code stays plain text', async () => {
    const apps = abrir(ContatoModal, {
      empresa_whatsapp: '(48) 99812-3456',
      empresa_celular: '3222-1234',
      empresa_telefone: '(48) 3222-1234',
      empresa_email: 'centro@bellamassa.com.br',
    });
    for (const texto of ['(48) 99812-3456', '3222-1234', '(48) 3222-1234', 'centro@bellamassa.com.br']) {
      fireEvent.click(await screen.findByText(texto));
    }
    expect(apps.opened).toEqual(['https://wa.me/5548998123456', 'tel:32221234', 'tel:+554832221234', 'mailto:centro@bellamassa.com.br']);
  });

  it('the address opens a map search', async () => {
    const apps = abrir(LocalizacaoModal, { empresa_endereco: 'Rua Felipe Schmidt, 515' });
    fireEvent.click(await screen.findByText('Rua Felipe Schmidt, 515'));
    expect(apps.opened).toEqual([`https://www.google.com/maps/search/?api=1&query=${encodeURIComponent('Rua Felipe Schmidt, 515')}`]);
  });
});
