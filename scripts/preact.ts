import type { Plugin } from 'vite';

/**
 * Ionic's React components run on Preact's React layer. One difference
 * matters to them: Preact renders a `<template>`'s children into its inert
 * `content`, where React appends them to the element itself. Ionic renders an
 * overlay opened inside another one (the picture viewer of the product
 * screen) as the child of a `<template>` marker and expects it live in the
 * document, so this build keeps React's way.
 */
export function preactComoReact(): Plugin {
  const conteudo = /"template"==(\w+)&&(\w+)\.content\|\|\2/;
  return {
    name: 'preact-como-react',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]preact[\\/]dist[\\/]preact\.mjs$/.test(id)) return null;
      if (!conteudo.test(code)) throw new Error('preact-como-react: the <template> rule was not found in preact.mjs');
      return { code: code.replace(conteudo, '$2'), map: null };
    },
  };
}
