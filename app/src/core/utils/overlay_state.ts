/*
 * Holds one toast, one loading flag and one notice as MobX observables, which change through
 * actions. Showing a toast or a notice swaps in a fresh object and restarts that kind's own timer,
 * which clears it later. The loading flag has no timer and stays up until it is set to false.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

export interface ToastView {
  id: number;
  text: string;
}

export interface NoticeView {
  id: number;
  title: string;
  message: string;
}

const toastMs = 2000;
const noticeMs = 4000;

/** What the overlay host shows over every page: the toast, the loading box and the notice bar. */
class OverlayState {
  toast: ToastView | null = null;
  loading = false;
  notice: NoticeView | null = null;
  /**
   * Toasts and notices share this counter, so the same text shown twice still gets a new id.
   */
  private _nextId = 1;
  private _toastTimer: ReturnType<typeof setTimeout> | undefined;
  private _noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, {
      toast: observableRef,
      loading: observable,
      notice: observableRef,
      showToast: action,
      hideToast: action,
      setLoading: action,
      showNotice: action,
      hideNotice: action,
    });
  }

  showToast(text: string): void {
    this.toast = { id: this._nextId++, text };
    // Without this, a toast shown 1500 ms after another would be cleared by the old timer after
    // 500 ms.
    clearTimeout(this._toastTimer);
    this._toastTimer = setTimeout(() => this.hideToast(), toastMs);
  }

  hideToast(): void {
    this.toast = null;
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
  }

  showNotice(title: string, message: string): void {
    this.notice = { id: this._nextId++, title, message };
    clearTimeout(this._noticeTimer);
    this._noticeTimer = setTimeout(() => this.hideNotice(), noticeMs);
  }

  hideNotice(): void {
    this.notice = null;
  }
}

export const overlayState = new OverlayState();
