// A first-in first-out queue whose head a host component shows, read with useSyncExternalStore.
export interface QueueStore<T> {
  subscribe(listener: () => void): () => void;
  /** The item on display, if any. */
  head(): T | undefined;
  push(item: T): void;
  /** Removes the item on display; the next one, if any, takes its place. */
  shift(): void;
  clear(): void;
}

export function createQueueStore<T>(): QueueStore<T> {
  let items: readonly T[] = [];
  const listeners = new Set<() => void>();
  const change = (next: readonly T[]) => {
    items = next;
    listeners.forEach((listener) => listener());
  };
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    head: () => items[0],
    push: (item) => change([...items, item]),
    shift: () => change(items.slice(1)),
    clear: () => change([]),
  };
}
