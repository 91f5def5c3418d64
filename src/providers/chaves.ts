// Where the store keeps the chosen branch and its record. ConfigProvider
// writes them; the page's start script (src/inicio.ts) reads them before the
// app has loaded, so they live in a module that imports nothing.
export const KEY_FILIAL = 'filial';
export const KEY_CONFIGS = 'configs';
