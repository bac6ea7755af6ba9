import type { Removable } from '@tavo/brimlet';

/** Where a list is scrolled to: the offset and the largest offset its content allows. */
export interface ScrollPosition {
  pixels: number;
  maxScrollExtent: number;
}

/** A list's scroll position, told to its listeners on every change. */
export class ScrollController {
  position: ScrollPosition = { pixels: 0, maxScrollExtent: 0 };
  private listeners = new Set<{ listener: () => void }>();

  addListener(listener: () => void): Removable {
    const entry = { listener };
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  /** A scroll event of the list. */
  update(position: ScrollPosition): void {
    this.position = position;
    for (const { listener } of [...this.listeners]) listener();
  }

  /** Whether the list stands at its very end. */
  get atEnd(): boolean {
    return this.position.pixels >= this.position.maxScrollExtent;
  }

  dispose(): void {
    this.listeners.clear();
  }
}
