import { useIonRouter } from '@ionic/react';
import { devolverFoco, focused } from './foco';
import { useCallback, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useParams } from 'react-router-dom';
import {
  NavigatorContext,
  ScreenParamsContext,
  type ModalName,
  type NavParams,
  type Navigator,
  type PageName,
  type ScreenName,
} from '../providers/navigation';
import { loadScreen, loadedScreen, pathOf } from './screens';

type ModalViewType = typeof import('./ModalView').ModalView;

/**
 * The modal frame (Ionic's modal and its animations) loads with the first
 * modal screen: no start needs it before the first screen is interactive.
 */
let modalView: Promise<ModalViewType> | undefined;
export function loadModalView(): Promise<ModalViewType> {
  modalView ??= import('./ModalView').then(
    (m) => m.ModalView,
    (e: unknown) => {
      modalView = undefined;
      throw e;
    },
  );
  return modalView;
}

export interface OpenModal {
  /** What had the focus when the modal was asked for: it gets it back when the modal closes. */
  opener: HTMLElement | null;
  id: number;
  Component: ComponentType;
  View: ModalViewType;
  params: NavParams;
  resolve: (result: unknown) => void;
}

/**
 * Parameters travel beside the address: the address carries only a key to
 * them, as its last path segment. Ionic keeps a page it has left in its
 * cache and hands it back for the next address that matches it; with the key
 * in the path, every visit is an address of its own and gets a fresh page
 * (a product list opened again for another group shows that group).
 */
const paramsByKey = new Map<string, NavParams>();
let seq = 0;

function addressOf(name: PageName, params?: NavParams): string {
  const key = String(++seq);
  paramsByKey.set(key, params ?? {});
  return `${pathOf(name)}/${key}`;
}

/** The navigation stack over Ionic's router, plus the modal screens above it. */
export function NavigatorHost({ children }: { children: ReactNode }) {
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const [modals, setModals] = useState<OpenModal[]>([]);

  const nav = useMemo<Navigator>(
    () => ({
      async setRoot(name, params) {
        await loadScreen(name);
        routerRef.current.navigateRoot(addressOf(name, params));
      },
      async push(name, params) {
        await loadScreen(name);
        routerRef.current.push(addressOf(name, params), 'forward', 'push');
      },
      pop() {
        if (routerRef.current.canGoBack()) routerRef.current.goBack();
      },
      async openModal<R>(name: ModalName, params?: NavParams) {
        const opener = focused();
        const [Component, View] = await Promise.all([loadScreen(name), loadModalView()]);
        return new Promise<R | undefined>((resolve) => {
          setModals((list) => [...list, { id: ++seq, opener, Component, View, params: params ?? {}, resolve: resolve as (r: unknown) => void }]);
        });
      },
      canGoBack() {
        return routerRef.current.canGoBack();
      },
    }),
    [],
  );

  const closed = useCallback((entry: OpenModal, result: unknown) => {
    setModals((list) => list.filter((m) => m.id !== entry.id));
    // after the modal's own clean-up, which may move the focus once more
    setTimeout(() => devolverFoco(entry.opener), 0);
    entry.resolve(result);
  }, []);

  return (
    <NavigatorContext.Provider value={nav}>
      {children}
      {modals.map((m) => (
        <m.View key={m.id} entry={m} onClosed={closed} />
      ))}
    </NavigatorContext.Provider>
  );
}

/** A page of the stack, with the parameters it was opened with (fixed for its whole life). */
export function ScreenRoute({ name }: { name: ScreenName }) {
  const { k } = useParams();
  const [params] = useState<NavParams>(() => paramsByKey.get(k ?? '') ?? {});
  const Component = loadedScreen(name);
  if (!Component) return null;
  return (
    <ScreenParamsContext.Provider value={params}>
      <Component />
    </ScreenParamsContext.Provider>
  );
}
