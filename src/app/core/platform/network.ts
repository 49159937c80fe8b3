/** Whether the phone has a network now, and word when it comes back. */
export abstract class Network {
  abstract isOnline(): boolean;
  /** Calls `back` once, the next time the network comes back; the function it yields cancels that. */
  abstract whenOnline(back: () => void): () => void;
}
