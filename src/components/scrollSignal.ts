import { createContext, useContext, useEffect, useEffectEvent } from 'react';

type Listener = () => void;

/** Tells the blocks inside a scroll area that it moved. */
export interface ScrollSignal {
  subscribe(listener: Listener): () => void;
  emit(): void;
}

export function makeScrollSignal(): ScrollSignal {
  const listeners = new Set<Listener>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit() {
      for (const listener of listeners) listener();
    },
  };
}

export const ScrollSignalContext = createContext<ScrollSignal | null>(null);

/** Runs `onScroll` whenever the scroll area around the caller moves (while `active`). */
export function useAreaScroll(onScroll: () => void, active = true): void {
  const signal = useContext(ScrollSignalContext);
  const handle = useEffectEvent(onScroll);
  useEffect(() => (signal && active ? signal.subscribe(() => handle()) : undefined), [signal, active]);
}
