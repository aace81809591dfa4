// The state container (a jotai store), its notifier cells, the theme-mode cell and `appContainer`.
// Only this module imports jotai; the rest of the app uses what it exports.
import { atom, createStore, type PrimitiveAtom, Provider, useAtomValue, useStore } from 'jotai';
import { createElement, type ReactNode } from 'react';

export type AppContainer = ReturnType<typeof createStore>;

export function createContainer(): AppContainer {
  return createStore();
}

/** Hands `container` to the view tree; creates no container of its own. */
export function ContainerScope({ container, children }: { container: AppContainer; children: ReactNode }) {
  return createElement(Provider, { store: container }, children);
}

/** The base of every notifier: owns the writes of its cell's value. */
export abstract class Notifier<T> {
  private _container: AppContainer | undefined;
  private _cell: PrimitiveAtom<T> | undefined;

  /** Gives the cell's first value; runs once, when the cell is created in a container. */
  abstract build(): T;

  /** The container this notifier's cell lives in. */
  protected get container(): AppContainer {
    return this._bound().container;
  }

  protected get state(): T {
    return this._bound().container.get(this._bound().cell);
  }

  protected set state(value: T) {
    this._bound().container.set(this._bound().cell, value);
  }

  /** @internal Called once by the cell that creates this notifier. */
  _bind(container: AppContainer, cell: PrimitiveAtom<T>): void {
    this._container = container;
    this._cell = cell;
  }

  private _bound(): { container: AppContainer; cell: PrimitiveAtom<T> } {
    if (!this._container || !this._cell) throw new Error('Notifier used before its cell was created');
    return { container: this._container, cell: this._cell };
  }
}

/** A cell whose value is owned by a notifier; created in a container on its first watch or read. */
export interface NotifierProvider<N extends Notifier<T>, T> {
  readonly kind: 'notifier';
  /** The notifier of this cell in `container`, creating the cell (and running `build`) if needed. */
  notifier(container: AppContainer): N;
  /** @internal */
  readonly cell: PrimitiveAtom<T>;
}

export function notifierProvider<N extends Notifier<T>, T>(createNotifier: () => N): NotifierProvider<N, T> {
  const cell = atom(undefined as T) as PrimitiveAtom<T>;
  const notifiers = new WeakMap<AppContainer, N>();
  return {
    kind: 'notifier',
    cell,
    notifier(container) {
      let notifier = notifiers.get(container);
      if (!notifier) {
        notifier = createNotifier();
        notifiers.set(container, notifier);
        notifier._bind(container, cell);
        container.set(cell, notifier.build());
      }
      return notifier;
    },
  };
}

/** A plain cell holding a value that any reader may set. */
export interface StateProvider<T> {
  readonly kind: 'state';
  /** @internal */
  readonly cell: PrimitiveAtom<T>;
}

export function stateProvider<T>(initialValue: T): StateProvider<T> {
  return { kind: 'state', cell: atom(initialValue) };
}

type AnyProvider<T> = StateProvider<T> | NotifierProvider<Notifier<T>, T>;

function cellOf<T>(container: AppContainer, provider: AnyProvider<T>): PrimitiveAtom<T> {
  if (provider.kind === 'notifier') provider.notifier(container);
  return provider.cell;
}

/** Reads a cell's current value once. */
export function read<T>(container: AppContainer, provider: AnyProvider<T>): T {
  return container.get(cellOf(container, provider));
}

export function write<T>(container: AppContainer, provider: StateProvider<T>, value: T): void {
  container.set(provider.cell, value);
}

/** Watches a cell: the calling component is drawn again whenever the cell gets a new value. */
export function useWatch<T>(provider: AnyProvider<T>): T {
  const container = useStore();
  return useAtomValue(cellOf(container, provider), { store: container });
}

/** The container of the calling component's scope. */
export function useContainer(): AppContainer {
  return useStore();
}

export type ThemeMode = 'system' | 'light' | 'dark';

/** In memory only: every start follows the system setting. */
export const themeModeProvider = stateProvider<ThemeMode>('system');

let _appContainer: AppContainer | undefined;

/** The app's one state container; fails until startup has stored it. */
export function appContainer(): AppContainer {
  if (!_appContainer) throw new Error('appContainer is not set yet');
  return _appContainer;
}

export function setAppContainer(container: AppContainer): void {
  _appContainer = container;
}
