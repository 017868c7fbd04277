/** The app-wide events ("loading:show", "loading:hide", "changedImage", ...). */
export type EventHandler = (payload?: unknown) => void;

export class EventBus {
  private handlers = new Map<string, Set<EventHandler>>();

  on(name: string, handler: EventHandler): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  emit(name: string, payload?: unknown): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(payload);
  }
}
