// @vitest-environment node
// The Android project keeps the stored session out of device backups and transfers.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's URL, so the working directory of the test run doesn't matter.
 */
const ler = (arquivo: string) => readFileSync(new URL(`../android/app/src/main/${arquivo}`, import.meta.url), 'utf8');

describe('the Android app and backups', () => {
  it('turns backups off and names extraction rules', () => {
    const manifesto = ler('AndroidManifest.xml');
    expect(manifesto).toContain('android:allowBackup="false"');
    expect(manifesto).toContain('android:fullBackupContent="false"');
    expect(manifesto).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  });

  it.each(['cloud-backup', 'device-transfer'])('%s leaves out every domain of the app', (parte) => {
    // XML comments are removed first, so that a commented-out exclusion cannot count as a real
    // one.
    const regras = ler('res/xml/data_extraction_rules.xml').replace(/<!--[\s\S]*?-->/g, '');
    // The lazy match stops at the section's first closing tag; a missing section yields no
    // exclusions and fails the domain check below.
    const bloco = new RegExp(`<${parte}>([\\s\\S]*?)</${parte}>`).exec(regras)?.[1] ?? '';
    const excluidos = [...bloco.matchAll(/<exclude domain="(\w+)"/g)].map((m) => m[1]);
    // Order and additional domains don't matter, but each of these five must be present.
    expect(excluidos).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']));
    expect(bloco).not.toContain('<include');
  });
});
