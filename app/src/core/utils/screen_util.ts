/** The screen's size and safe-area insets, recorded by the app root for layouts that need numbers. */
export const ScreenUtil = {
  screenWidth: 390,
  screenHeight: 844,
  topInset: 0,
  bottomInset: 0,

  init(size: { width: number; height: number; topInset: number; bottomInset: number }): void {
    ScreenUtil.screenWidth = size.width;
    ScreenUtil.screenHeight = size.height;
    ScreenUtil.topInset = size.topInset;
    ScreenUtil.bottomInset = size.bottomInset;
  },
};

/** Reads the safe-area insets the browser gives through CSS env(). */
export function measureScreen(doc: Document, win: Window): void {
  const probe = doc.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)";
  doc.body.appendChild(probe);
  const style = win.getComputedStyle(probe);
  ScreenUtil.init({
    width: win.innerWidth,
    height: win.innerHeight,
    topInset: Number.parseFloat(style.paddingTop) || 0,
    bottomInset: Number.parseFloat(style.paddingBottom) || 0,
  });
  probe.remove();
}
