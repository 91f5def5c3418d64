/*
 * Checks that registrado() repeats the state last passed to enable(), or false when there was
 * none, by recording what reaches a mocked menuController.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const pedidos: boolean[] = [];
vi.mock('@ionic/core/components', () => ({
  menuController: { enable: async (on: boolean) => void pedidos.push(on) },
}));

/**
 * Imported dynamically so that `pedidos` is initialized and the mock in place before the menu
 * module loads.
 */
const { IonicSideMenu } = await import('./menu');

beforeEach(() => void (pedidos.length = 0));

describe('a side menu drawn after the state it must have was asked for', () => {
  it.each([
    ['nothing asked: disabled', [], false],
    ['enabled before it was on the page', [true], true],
    ['disabled, then enabled', [false, true], true],
    ['enabled, then disabled', [true, false], false],
  ])('%s', async (_caso, antes: boolean[], esperado) => {
    const menu = new IonicSideMenu();
    for (const on of antes) await menu.enable(on);
    await menu.registrado();
    expect(pedidos.at(-1)).toBe(esperado);
  });
});
