/** Lets a screen open an overlay (a picker, a dialog) that a host component below it draws. */
export class OverlayChannel<A extends unknown[], R> {
  private opener: ((...args: A) => R) | null = null;

  /** The host attaches its opener while mounted; the result detaches it. */
  attach(opener: (...args: A) => R): () => void {
    this.opener = opener;
    return () => {
      if (this.opener === opener) this.opener = null;
    };
  }

  /** Opens the overlay; undefined when no host is mounted. */
  open(...args: A): R | undefined {
    return this.opener?.(...args);
  }
}
