// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadIcons } from '../../components/icons';
import { abrirComLoja } from '../../test/lojaNaTela';
import LocalizacaoModal from './LocalizacaoModal';

// the screens' icons by name, as the app registers them before any screen but the first ones
beforeAll(() => loadIcons());

describe('the store address, through the platform layer', () => {
  it('the address opens a map search', async () => {
    const apps = abrirComLoja(LocalizacaoModal, { empresa_endereco: 'Rua Felipe Schmidt, 515' });
    fireEvent.click(await screen.findByText('Rua Felipe Schmidt, 515'));
    expect(apps.opened).toEqual([`https://www.google.com/maps/search/?api=1&query=${encodeURIComponent('Rua Felipe Schmidt, 515')}`]);
  });
});
