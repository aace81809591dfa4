// A change signal that the phone's views subscribe to.
export class Observable {
  private readonly subscribers = new Set<() => void>();

  subscribe(subscriber: () => void): () => void {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  protected changed(): void {
    for (const subscriber of [...this.subscribers]) subscriber();
  }
}
