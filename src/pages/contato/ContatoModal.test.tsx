// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadIcons } from '../../components/icons';
import { abrirComLoja } from '../../test/lojaNaTela';
import ContatoModal from './ContatoModal';

// the screens' icons by name, as the app registers them before any screen but the first ones
beforeAll(() => loadIcons());

describe('the store contacts, through the platform layer', () => {
  it('each row hands its address to the phone app; a number without area code stays plain text', async () => {
    // The values use the store record's own key names, and only the e-mail and the three phones
    // are given.
    const apps = abrirComLoja(ContatoModal, {
      empresa_whatsapp: '(48) 99812-3456',
      empresa_celular: '3222-1234',
      empresa_telefone: '(48) 3222-1234',
      empresa_email: 'centro@bellamassa.com.br',
    });
    // The contacts arrive from an asynchronous read after the first render, so each row is awaited
    // by its text before it is clicked.
    for (const texto of ['(48) 99812-3456', '3222-1234', '(48) 3222-1234', 'centro@bellamassa.com.br']) {
      fireEvent.click(await screen.findByText(texto));
    }
    // The order is that of the clicks. The eight-digit number is dialled as its bare digits, while
    // those with area code 48 gain the country code 55.
    expect(apps.opened).toEqual(['https://wa.me/5548998123456', 'tel:32221234', 'tel:+554832221234', 'mailto:centro@bellamassa.com.br']);
  });
});
