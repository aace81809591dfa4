// What shows instead of every page while the app is locked: the app's name, a lock icon and "解锁". Nothing of
// the notes or the history is drawn behind it; Back leaves the app and drops what waited for the unlock.
import 'mdui/components/button.js';
import { useEffect, useSyncExternalStore } from 'react';
import { iconComponent } from '../widgets/icons';
import { takeScreenBack } from '../widgets/overlay';
import { dismissSnackbar } from '../widgets/snackbar';
import { typescale } from '../widgets/typescale';
import type { AppLockState } from './app_lock';
import { appLock } from './app_lock_start';

const LockOutlinedIcon = iconComponent('lock--outlined');

export function useAppLockState(): AppLockState {
  return useSyncExternalStore(
    (listener) => appLock.subscribe(listener),
    () => appLock.state,
  );
}

export function LockScreen({ state }: { state: AppLockState }) {
  useEffect(() => {
    dismissSnackbar();
    return takeScreenBack(() => {
      appLock.leaveLocked();
      return false;
    });
  }, []);
  return (
    <main
      className="lock-screen"
      aria-label="Nuvvet 已锁定"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        background: 'rgb(var(--mdui-color-surface))',
        color: 'rgb(var(--mdui-color-on-surface))',
      }}
    >
      <LockOutlinedIcon size={64} style={{ color: 'rgb(var(--mdui-color-primary))' }} aria-hidden="true" />
      <h1
        style={{
          margin: 0,
          ...typescale.headlineSmall,
        }}
      >
        Nuvvet
      </h1>
      <mdui-button className="lock-unlock" variant="filled" onClick={() => void appLock.unlock()}>
        解锁
      </mdui-button>
      <p className="lock-message" role="status" style={{ margin: 0, minHeight: '1.5em', textAlign: 'center' }}>
        {state.message ?? ''}
      </p>
    </main>
  );
}
