import { Network } from './network';

/** The web view's own view of the network: a browser's, and the phone's in its web view alike. */
export class BrowserNetwork extends Network {
  isOnline(): boolean {
    return navigator.onLine;
  }

  whenOnline(back: () => void): () => void {
    const listener = () => back();
    window.addEventListener('online', listener, { once: true });
    return () => window.removeEventListener('online', listener);
  }
}
