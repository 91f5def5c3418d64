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

/**
 * Ionic's router hears of a change of address in an effect of its own, and
 * only then renders the screen that comes in. Preact runs effects after the
 * next frame, so every move of the stack painted one frame of nothing new
 * before the new screen's render began. The router's three address listeners
 * (browser, hash and memory routers) run as layout effects here: in the same
 * commit as the address, before that frame.
 */
export function roteadorSemQuadroPerdido(): Plugin {
  return {
    name: 'roteador-sem-quadro-perdido',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]@ionic[\\/]react-router[\\/]dist[\\/]index\.js$/.test(id)) return null;
      return { code: semQuadroPerdido(code), map: null };
    },
  };
}

const EFEITO = 'useEffect(() => {\n        handleHistoryChange(location, navigationType);';
const IMPORTACAO = "import React, { useRef, useState, useEffect, useCallback } from 'react';";

/** The router's module with its address listeners as layout effects; throws where the module is not the one this was written for. */
export function semQuadroPerdido(code: string): string {
  const vezes = code.split(EFEITO).length - 1;
  if (vezes !== 3 || !code.includes(IMPORTACAO))
    throw new Error(`roteador-sem-quadro-perdido: @ionic/react-router's address listeners were not found (${vezes} of 3)`);
  return code
    .replace(IMPORTACAO, IMPORTACAO.replace('useCallback }', 'useCallback, useLayoutEffect }'))
    .replaceAll(EFEITO, EFEITO.replace('useEffect', 'useLayoutEffect'));
}
