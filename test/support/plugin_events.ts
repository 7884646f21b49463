/**
 * A native plugin's events as tests play them: `addListener` as the plugin
 * has it (with a handle that removes the listener), `emit` to fire an event
 * at whoever listens, and how many listen.
 */
export function pluginEvents<Event>() {
  type Listener = (event: Event) => void;
  const listeners = new Map<string, Set<Listener>>();
  return {
    async addListener(name: string, listener: Listener) {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(listener);
      return { remove: async () => void listeners.get(name)!.delete(listener) };
    },
    emit(name: string, event: Event) {
      listeners.get(name)?.forEach((listener) => listener(event));
    },
    listening: () => [...listeners.values()].reduce((count, set) => count + set.size, 0),
  };
}
