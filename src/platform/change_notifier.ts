export type Listener = () => void;

/**
 * An observable state holder. Every notification bumps `version`, which is what React reads as
 * the snapshot, so a component sees a stable value between two notifications (use_listenable.ts).
 * No React here: the start's own code (src/boot.ts) holds these before the interface arrives.
 */
export class ChangeNotifier {
  #listeners = new Set<Listener>();
  #version = 0;
  #disposed = false;

  get version(): number {
    return this.#version;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  addListener(listener: Listener): void {
    if (this.#disposed) return;
    this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.#disposed) return;
    this.#version += 1;
    // A listener may remove itself while we iterate: work on a copy.
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
