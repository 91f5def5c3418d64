import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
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

/**
 * Stencil renders a component for the first time in a microtask of the task
 * that put it on the page, so a commit of the React layer and the first render
 * of every Ionic component in it made one task. The runtime here asks its
 * platform object first (`primeiroRender(render, element)`, set through
 * Ionic's `setPlatformOptions`), and falls back to the microtask when it is
 * not set: while the app starts, those first renders can come in a task of
 * their own.
 */
export function primeiroRenderDoStencil(): Plugin {
  return {
    name: 'primeiro-render-do-stencil',
    // The runtime's setPlatformOptions alone: importing it from Ionic's index would bring
    // every module that index names (animations, gestures, overlays) into the start.
    resolveId(source) {
      return source === PLATAFORMA_DO_STENCIL ? `\0${PLATAFORMA_DO_STENCIL}` : null;
    },
    async load(id) {
      if (id !== `\0${PLATAFORMA_DO_STENCIL}`) return null;
      const indice = (await this.resolve('@ionic/core/components/index.js'))?.id;
      if (!indice) throw new Error("primeiro-render-do-stencil: Ionic's components were not found");
      return opcoesDaPlataforma(readFileSync(indice, 'utf8'), indice);
    },
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]p-[\w-]+\.js$/.test(id)) return null;
      if (!code.includes('with invalid Stencil runtime')) return null;
      return { code: comPrimeiroRenderAgendavel(code), map: null };
    },
  };
}

/** The module the app takes Stencil's `setPlatformOptions` from. */
export const PLATAFORMA_DO_STENCIL = 'virtual:stencil-plataforma';

/** A module that exports the runtime's setPlatformOptions, found through Ionic's index at `caminho`. */
export function opcoesDaPlataforma(indice: string, caminho: string): string {
  const m = /\b([\w$]+) as setPlatformOptions\}from"(\.\/p-[\w-]+\.js)"/.exec(indice);
  if (!m) throw new Error("primeiro-render-do-stencil: setPlatformOptions was not found in Ionic's index");
  return `export { ${m[1]} as setPlatformOptions } from ${JSON.stringify(join(dirname(caminho), m[2]))};`;
}

const PLATAFORMA = /\b([\w$]+)=\{i:0,u:"",jmp:/;
// scheduleUpdate: `const e=()=>An(t,n);if(!n)return J(e);queueMicrotask((()=>{e()}))`, t the host's ref
const PRIMEIRO_RENDER =
  /const ([\w$]+)=\(\)=>([\w$]+)\(([\w$]+),([\w$]+)\);if\(!\4\)return ([\w$]+)\(\1\);queueMicrotask\(\(\(\)=>\{\1\(\)\}\)\)/g;

/** Stencil's runtime with its first renders scheduled through the platform object; throws where the runtime is not the one this was written for. */
export function comPrimeiroRenderAgendavel(code: string): string {
  const plataforma = PLATAFORMA.exec(code)?.[1];
  const vezes = code.match(PRIMEIRO_RENDER)?.length ?? 0;
  if (!plataforma || vezes !== 1)
    throw new Error(
      `primeiro-render-do-stencil: Stencil's first render was not found (platform ${plataforma ?? 'missing'}, ${vezes} of 1)`,
    );
  return code.replace(
    PRIMEIRO_RENDER,
    `const $1=()=>$2($3,$4);if(!$4)return $5($1);(${plataforma}.primeiroRender||queueMicrotask)((()=>{$1()}),$3.$hostElement$)`,
  );
}
