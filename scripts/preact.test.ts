/*
 * Runs the source rewrites of ./preact on the packages that are installed, reading the router and
 * Stencil's runtime out of node_modules as plain text. Each rewrite is tested from both sides: the
 * code it must produce, and the error it must throw when the source no longer has the shape its
 * pattern looks for. An update of either package that changes that shape therefore fails here too.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { comPrimeiroRenderAgendavel, opcoesDaPlataforma, semQuadroPerdido } from './preact';

const roteador = readFileSync(createRequire(import.meta.url).resolve('@ionic/react-router'), 'utf8');

describe("the router's address listeners as layout effects", () => {
  it('turns all three of the installed router, and imports the hook', () => {
    const feito = semQuadroPerdido(roteador);
    expect(feito.match(/useLayoutEffect\(\(\) => \{\n\s+handleHistoryChange\(location, navigationType\);/g)).toHaveLength(3);
    expect(feito).not.toMatch(/useEffect\(\(\) => \{\n\s+handleHistoryChange\(location, navigationType\);/);
    expect(feito).toContain("import React, { useRef, useState, useEffect, useCallback, useLayoutEffect } from 'react';");
  });

  it('stops the build on a router written otherwise', () => {
    // A string pattern replaces only its first occurrence, so one listener is altered and two
    // still match: hence "2 of 3".
    const outro = roteador.replace(
      'handleHistoryChange(location, navigationType);',
      'handleHistoryChange(location, navigationType, true);',
    );
    expect(() => semQuadroPerdido(outro)).toThrow(/2 of 3/);
  });
});

describe("Stencil's first render through the platform object", () => {
  const pasta = dirname(createRequire(import.meta.url).resolve('@ionic/core/components/index.js'));
  // The runtime sits in one of the `p-*.js` chunks, so it is recognised by a message it contains,
  // not by its name.
  const runtime = readdirSync(pasta)
    .filter((f) => /^p-[\w-]+\.js$/.test(f))
    .map((f) => readFileSync(join(pasta, f), 'utf8'))
    .find((c) => c.includes('with invalid Stencil runtime'))!;

  it('asks the platform object first and keeps the microtask as the fallback', () => {
    const feito = comPrimeiroRenderAgendavel(runtime);
    expect(feito).toMatch(/\(L\.primeiroRender\|\|queueMicrotask\)\(\(\(\)=>\{(\w+)\(\)\}\),\w+\.\$hostElement\$\)/);
    expect(feito).not.toMatch(/[^|]queueMicrotask\(\(\(\)=>\{\w+\(\)\}\)\)/);
  });

  it("exports the runtime's setPlatformOptions from the module Ionic's index names", () => {
    const indice = join(pasta, 'index.js');
    // The index names the chunk relative to itself, but a virtual module has no folder of its own:
    // the path must come out joined to the index's folder, which also lets the test read it
    // directly.
    const m = /^export \{ (\w+) as setPlatformOptions \} from "(.+)";$/.exec(opcoesDaPlataforma(readFileSync(indice, 'utf8'), indice));
    expect(m).not.toBeNull();
    expect(readFileSync(m![2], 'utf8')).toContain('with invalid Stencil runtime');
    expect(() => opcoesDaPlataforma('export{a as setNonce}from"./p-x.js";', indice)).toThrow(/setPlatformOptions/);
  });

  it('stops the build on a runtime written otherwise', () => {
    // The platform object is still found here; only the scheduling call is gone, so the count is
    // what fails.
    expect(() => comPrimeiroRenderAgendavel(runtime.replace(/queueMicrotask\(\(\(\)=>\{(\w+)\(\)\}\)\)/, 'setTimeout($1)'))).toThrow(
      /0 of 1/,
    );
  });
});
