import { useEffect } from 'react';
import { useNavigationStack } from '../providers/navigation';
import type { AppShell } from './AppShell';

/** Hands the navigation stack on screen to the shell, for the hardware back button. */
export function BackButtonBridge({ shell }: { shell: AppShell }) {
  const nav = useNavigationStack();
  useEffect(() => {
    shell.setNavigationStack(nav);
    return () => shell.setNavigationStack(undefined);
  }, [shell, nav]);
  return null;
}
