// The shape of a shared live read, kept apart so the table stores and the hooks can both use it.

export interface LiveStore<T> {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => readonly T[];
}
