import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { semQuadroPerdido } from './preact';

const roteador = readFileSync(createRequire(import.meta.url).resolve('@ionic/react-router'), 'utf8');

describe("the router's address listeners as layout effects", () => {
  it('turns all three of the installed router, and imports the hook', () => {
    const feito = semQuadroPerdido(roteador);
    expect(feito.match(/useLayoutEffect\(\(\) => \{\n\s+handleHistoryChange\(location, navigationType\);/g)).toHaveLength(3);
    expect(feito).not.toMatch(/useEffect\(\(\) => \{\n\s+handleHistoryChange\(location, navigationType\);/);
    expect(feito).toContain("import React, { useRef, useState, useEffect, useCallback, useLayoutEffect } from 'react';");
  });

  it('stops the build on a router written otherwise', () => {
    const outro = roteador.replace(
      'handleHistoryChange(location, navigationType);',
      'handleHistoryChange(location, navigationType, true);',
    );
    expect(() => semQuadroPerdido(outro)).toThrow(/2 of 3/);
  });
});
