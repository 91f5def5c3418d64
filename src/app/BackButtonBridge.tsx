import { useEffect } from 'react';
import { useNavigator } from '../providers/navigation';
import type { AppShell } from './AppShell';

/** Hands the navigation stack on screen to the shell, for the hardware back button. */
export function BackButtonBridge({ shell }: { shell: AppShell }) {
  const nav = useNavigator();
  useEffect(() => {
    shell.setNavigator(nav);
    return () => shell.setNavigator(undefined);
  }, [shell, nav]);
  return null;
}
