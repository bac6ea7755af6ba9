/** The text of a field, shared between the field and its owner, with change listeners. */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<{ listener: () => void }>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const { listener } of [...this.listeners]) listener();
  }

  /** Each call is its own subscription, even for the same listener. */
  addListener(listener: () => void): { remove(): void } {
    const slot = { listener };
    this.listeners.add(slot);
    return { remove: () => this.listeners.delete(slot) };
  }
}
