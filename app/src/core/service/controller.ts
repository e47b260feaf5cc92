/**
 * Base of screen controllers: owns the disposers of what it subscribes to
 * and releases them all when it closes.
 */
export abstract class Controller {
  private _disposers: Array<() => void> = [];
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers something to release in onClose; returns the disposer for early release. */
  protected own(disposer: () => void): () => void {
    this._disposers.push(disposer);
    return disposer;
  }

  /** Called once when the controller is put into the locator or created for a route. */
  start(): void {
    this.onInit();
    setTimeout(() => {
      if (!this._closed) this.onReady();
    }, 0);
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {
    if (this._closed) return;
    this._closed = true;
    const disposers = this._disposers;
    this._disposers = [];
    for (const dispose of disposers) dispose();
  }
}
