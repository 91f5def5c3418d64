/*
 * Runs `buscar` with a real `HelperProvider` over a `DialogDouble`, whose record of dialogs lets
 * both outcomes be checked by what was shown as well as by what was returned.
 */
import { describe, expect, it } from 'vitest';
import { DialogDouble, type ToastSpec } from '../platform/dialogs';
import { Falha } from '../providers/failure';
import { HelperProvider } from '../providers/HelperProvider';
import { buscar } from './carregar';

describe('a fetch a screen starts', () => {
  it.each([
    ['toast', 'toast'],
    ['alerta', 'alert'],
  ] as const)('a failure gives nothing, dismisses the loader and shows the message in a %s', async (aviso, tipo) => {
    const kit = new DialogDouble();
    expect(
      await buscar(
        new HelperProvider(kit),
        () => Promise.reject(new Falha('Falha ao listar sabores. (isNotArray)')),
        aviso,
        'Buscando Sabores',
      ),
    ).toBeUndefined();
    expect(kit.openLoaders()).toBe(0);
    // The loader is recorded in `shown` too, so only the kind chosen by `aviso` is kept.
    const mensagem = kit.shown.filter((d) => d.kind === tipo).map((d) => (d.spec as ToastSpec).message);
    expect(mensagem).toEqual(['Falha ao listar sabores. (isNotArray)']);
  });

  it('a success gives the answer and shows no message', async () => {
    const kit = new DialogDouble();
    expect(await buscar(new HelperProvider(kit), async () => [1], 'toast')).toEqual([1]);
    // The dismissed loader stays in the record, so this single entry proves both its closing and
    // the absence of a message.
    expect(kit.shown.map((d) => [d.kind, d.open])).toEqual([['loading', false]]);
  });
});
