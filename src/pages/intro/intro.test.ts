/*
 * Runs the start-up and branch-choice functions of ./intro with the real ConfigProvider and
 * HelperProvider over doubles of the network, dialogs, menu and splash and a store in memory.
 * setup wires them into one deps object; a case sets the answers and the stored values, runs a
 * function, then reads what was stored, requested, published or shown and which root page was set.
 */
import { describe, expect, it } from 'vitest';
import { DialogDouble } from '../../platform/dialogs';
import { EventBus } from '../../platform/events';
import { HttpDouble, type HttpDoubleAnswer } from '../../platform/http';
import { MemoryKeyValueStore } from '../../platform/keyvalue';
import { SideMenuDouble } from '../../platform/menu';
import { SplashDouble } from '../../platform/splash';
import { ConfigProvider, MSG_CONEXAO, type Filial } from '../../providers/ConfigProvider';
import { FalhaConexao, MSG_CONEXAO_SERVIDOR } from '../../providers/failure';
import { HelperProvider } from '../../providers/HelperProvider';
import type { PageName } from '../../providers/navigation';
import { createMatrizSettings } from '../../providers/settings';
import { iniciar, retomar, selecionar } from './intro';

const HOST = 'https://matriz.exemplo.com.br/';
const CENTRO = 'https://centro.exemplo.com.br/';

/**
 * `answers` maps a full address to its GET reply. `stored` is what the device holds beforehand: {
 * filial: CENTRO } makes a later start, the empty default a first one.
 */
function setup(answers: Record<string, HttpDoubleAnswer>, stored: Record<string, unknown> = {}) {
  const http = new HttpDouble();
  for (const [url, a] of Object.entries(answers)) http.on('GET', url, a);
  const store = new MemoryKeyValueStore(stored);
  const dialogs = new DialogDouble();
  // Filled by the setRoot below in place of real navigation; if it stays empty, the start never
  // left the intro screen.
  const roots: PageName[] = [];
  const deps = {
    config: new ConfigProvider(http, store, createMatrizSettings(HOST, '')),
    events: new EventBus(),
    menu: new SideMenuDouble(),
    splash: new SplashDouble(),
    helper: new HelperProvider(dialogs),
    nav: { setRoot: async (p: PageName) => void roots.push(p) },
  };
  // Stays undefined until iniciar hands over a list, which keeps "never listed" apart from an
  // empty list.
  let listed: Filial[] | undefined;
  const run = () => iniciar(deps, (f) => (listed = f));
  // listed is a function because the variable is assigned during run; returning its value here
  // would fix it at undefined.
  return { deps, store, dialogs, roots, run, listed: () => listed, http };
}

const published = (d: { events: EventBus }) => d.events.published.map((e) => e.name);

describe('start-up decision', () => {
  it('first start with several branches lists them, menu off, splash down', async () => {
    // The branch list is a JSON text inside the record, hence the stringify within the body.
    const t = setup({ [`${HOST}api/config`]: { body: { filiais: JSON.stringify([{ nome: 'Centro', url: CENTRO }]) } } });
    await t.run();
    expect(t.listed()).toEqual([{ nome: 'Centro', url: CENTRO }]);
    expect(t.deps.menu.enabled).toBe(false);
    expect(t.deps.splash.hides).toBe(1);
    expect(t.roots).toEqual([]);
  });

  it('a business with one branch stores the headquarters address and goes home', async () => {
    const t = setup({ [`${HOST}api/config`]: { body: { empresa_nome: 'Única' } } });
    await t.run();
    // A record without `filiais` means a single branch, and the headquarters address itself is
    // stored as that branch.
    expect(t.store.peek('filial')).toBe(HOST);
    expect(t.store.peek('configs')).toEqual({ empresa_nome: 'Única' });
    expect(published(t.deps)).toEqual(['filial:selecionada']);
    expect(t.roots).toEqual(['page-home']);
    expect(t.deps.splash.hides).toBe(0); // the home screen takes it down
  });

  it('a later start refreshes the stored branch and goes home without listing', async () => {
    const t = setup({ [`${CENTRO}api/config`]: { body: { empresa_nome: 'Centro' } } }, { filial: CENTRO });
    await t.run();
    // One request in all: with a branch stored, the headquarters is not asked.
    expect(t.http.calls.map((c) => c.url)).toEqual([`${CENTRO}api/config`]);
    expect(t.roots).toEqual(['page-home']);
    expect(published(t.deps)).toEqual(['filial:selecionada']);
  });

  it.each<[string, Record<string, HttpDoubleAnswer>, Record<string, unknown>]>([
    ['headquarters unreachable', { [`${HOST}api/config`]: { network: true } }, {}],
    ['stored branch unreachable', { [`${CENTRO}api/config`]: { status: 502 } }, { filial: CENTRO }],
    ['the only branch unreachable', {}, {}],
  ])('%s: the alert, menu off, no event, nothing else', async (_n, answers, stored) => {
    // Stands in for the row with no answers. The first request gets an empty record, which means a
    // single branch; the second to the same address fails, so the start breaks after the branch is
    // known, not before.
    if (Object.keys(answers).length === 0)
      answers = { [`${HOST}api/config`]: (c) => (c.url === `${HOST}api/config` && !calledOnce++ ? { body: {} } : { network: true }) };
    // The answer function above reads this counter when a request is made, during run, by which
    // time it is initialised.
    let calledOnce = 0;
    const t = setup(answers, stored);
    await t.run();
    expect(t.dialogs.alerts()).toEqual([`Ops!||${MSG_CONEXAO}`]);
    expect(t.deps.menu.enabled).toBe(false);
    expect(t.deps.splash.hides).toBe(1);
    expect(published(t.deps)).toEqual([]);
    expect(t.roots).toEqual([]);
    expect(t.listed()).toBeUndefined();
  });

  it("a later start whose home screen's code cannot be fetched: the alert, and a try again that goes home without applying the record twice", async () => {
    const t = setup({ [`${CENTRO}api/config`]: { body: { empresa_nome: 'Centro' } } }, { filial: CENTRO });
    let fora = true;
    // Replaces the recorder from setup: it rejects while `fora` is true, then records the page as
    // before. The branch's record is read without trouble, so navigation is the step that fails.
    t.deps.nav.setRoot = async (p: PageName) => {
      if (fora) throw new FalhaConexao();
      t.roots.push(p);
    };
    let tentar: (() => Promise<void>) | undefined;
    await iniciar(
      t.deps,
      () => undefined,
      (de) => (tentar = de),
    );
    expect(t.dialogs.alerts()).toEqual([`Ops!||${MSG_CONEXAO_SERVIDOR}`]);
    expect(t.roots).toEqual([]);
    fora = false;
    // The `!` relies on iniciar having passed its retry to the third argument; if it had not, this
    // call would throw and fail the case.
    await tentar!();
    expect(t.roots).toEqual(['page-home']);
    // One event over both attempts: the retry repeats the navigation without publishing the branch
    // again.
    expect(published(t.deps)).toEqual(['filial:selecionada']);
  });

  it('a returning start without the branch list: a stored branch goes home, none asks nothing and says so', async () => {
    const volta = setup({ [`${CENTRO}api/config`]: { body: { empresa_nome: 'Centro' } } }, { filial: CENTRO });
    expect(await retomar(volta.deps)).toBe(true);
    expect(volta.roots).toEqual(['page-home']);
    const primeira = setup({ [`${HOST}api/config`]: { body: { filiais: '[]' } } });
    expect(await retomar(primeira.deps)).toBe(false);
    // The headquarters has an answer ready, yet with no branch stored retomar returns false before
    // making any request.
    expect(primeira.http.calls).toEqual([]);
    expect(primeira.roots).toEqual([]);
    expect(primeira.deps.splash.hides).toBe(0);
  });

  it('an empty branch list shows neither buttons nor spinner', async () => {
    const t = setup({ [`${HOST}api/config`]: { body: { filiais: '[]' } } });
    await t.run();
    // An empty list, not undefined: IntroPage shows its spinner for undefined and an empty column
    // for [].
    expect(t.listed()).toEqual([]);
  });
});

describe('choosing a branch', () => {
  it('stores it under a loader, publishes the event and goes home', async () => {
    const t = setup({ [`${CENTRO}api/config`]: { body: { empresa_nome: 'Centro' } } });
    await selecionar(t.deps, CENTRO);
    expect(t.store.peek('filial')).toBe(CENTRO);
    expect(t.roots).toEqual(['page-home']);
    expect(published(t.deps)).toEqual(['filial:selecionada']);
    // Loaders still open at the end; the count would stay above 0 if the choice went home without
    // dismissing its own.
    expect(t.dialogs.openLoaders()).toBe(0);
  });

  it('a failed choice dismisses the loader, shows the alert and keeps the URL stored', async () => {
    const t = setup({ [`${CENTRO}api/config`]: { network: true } });
    await selecionar(t.deps, CENTRO);
    expect(t.dialogs.openLoaders()).toBe(0);
    expect(t.dialogs.alerts()).toEqual([`Ops!||${MSG_CONEXAO}`]);
    // The address is stored although its record could not be fetched, so the next start finds this
    // branch and asks it directly instead of listing the branches.
    expect(t.store.peek('filial')).toBe(CENTRO);
    expect(t.roots).toEqual([]);
  });
});
