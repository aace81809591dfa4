// The app's lifecycle state, fed by the platform: Capacitor's app events on Android, the simulated phone's
// messages, or the page's visibility in a plain browser tab. Listeners see every state on the way, in the
// order Flutter reports them (going away: inactive, hidden, paused; coming back: hidden, inactive, resumed).
import { App } from '@capacitor/app';
import { MethodChannel } from './channel/method_channel';
import { LIFECYCLE_CHANNEL } from './channel/phone_channels';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

type LifecycleListener = (state: AppLifecycleState) => void;

const ORDER: readonly AppLifecycleState[] = ['detached', 'resumed', 'inactive', 'hidden', 'paused'];
const listeners = new Set<LifecycleListener>();
// The app starts in the foreground; no source reports that first state.
let currentState: AppLifecycleState = 'resumed';

export function addLifecycleListener(listener: LifecycleListener): () => void {
  const entry: LifecycleListener = (state) => listener(state);
  listeners.add(entry);
  return () => listeners.delete(entry);
}

export function isLifecycleState(value: unknown): value is AppLifecycleState {
  return typeof value === 'string' && (ORDER as readonly string[]).includes(value);
}

/** Moves the app to `target`, telling the listeners each state passed through, `target` last. */
export function moveLifecycleTo(target: AppLifecycleState): void {
  for (const state of lifecycleSteps(currentState, target)) {
    currentState = state;
    for (const listener of [...listeners]) listener(state);
  }
}

/** The states between `from` and `to`, as Flutter's binding generates them. */
export function lifecycleSteps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  const start = ORDER.indexOf(from);
  const end = ORDER.indexOf(to);
  // Going away for good passes through every state up to paused first.
  if (to === 'detached') return [...ORDER.slice(start + 1), 'detached'];
  return start < end ? ORDER.slice(start + 1, end + 1) : ORDER.slice(end, start).reverse();
}

/** Android: Capacitor reports the activity's pause (inactive), stop (paused) and resume (resumed). */
export function bindCapacitorLifecycle(): void {
  void App.addListener('pause', () => moveLifecycleTo('inactive'));
  void App.addListener('appStateChange', ({ isActive }) => moveLifecycleTo(isActive ? 'resumed' : 'paused'));
}

/** Simulated phone: it sends each state as "stateChanged". */
export function bindPhoneLifecycle(): void {
  new MethodChannel(LIFECYCLE_CHANNEL).setMethodCallHandler(async (call) => {
    if (call.method !== 'stateChanged') return null;
    if (!isLifecycleState(call.arguments)) throw new TypeError(`Unknown lifecycle state ${String(call.arguments)}`);
    moveLifecycleTo(call.arguments);
    return null;
  });
}

/** Plain browser tab: a hidden page is hidden, a visible one resumed (as Flutter on the web reports it). */
export function bindDocumentLifecycle(page: Document = document): void {
  if (page.visibilityState === 'hidden') currentState = 'hidden';
  page.addEventListener('visibilitychange', () => {
    moveLifecycleTo(page.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  });
}
