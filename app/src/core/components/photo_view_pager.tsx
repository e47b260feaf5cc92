/*
 * Shows a list of pictures full screen, with PhotoSwipe doing the paging and zooming and React
 * drawing the controls around it. An effect creates the pager inside a host element, and the
 * pager's events feed the current index and the set of loaded pictures back into React state. That
 * state drives the position text, the spinner and which picture a download saves. Closing runs
 * through the navigator, whose entry for this viewer must stay in step with the pager.
 */
import "photoswipe/style.css";
import PhotoSwipe, { type PhotoSwipeEventsMap } from "photoswipe";
import { useEffect, useRef, useState } from "react";
import { mediaDownloader } from "../platform/media_downloader.ts";
import { Nav } from "../router/navigator.ts";
import { useRouteEntry } from "../router/route_context.ts";
import { downloadBytes } from "../service/download_bytes.ts";
import { MyAssetImageUtil } from "../utils/asset_image.ts";
import { Loading } from "../utils/loading.ts";
import { MyLog } from "../utils/my_log.ts";
import { showToast } from "../utils/toast.ts";
import styles from "./photo_view_widget.module.css";

type Content = PhotoSwipeEventsMap["loadComplete"]["content"];
type ZoomLevels = PhotoSwipeEventsMap["zoomLevelsUpdate"]["zoomLevels"];

/** Opens the full-screen viewer on `urls` at `index`; an empty list opens nothing. */
// The zoom that makes the picture cover the screen, beyond its own pixel size if need be.
function coverZoom(levels: ZoomLevels): number {
  const { elementSize, panAreaSize } = levels;
  // Without a usable size the ratios below would divide by zero, so the zoom falls back to 1.
  if (!elementSize || !panAreaSize || elementSize.x === 0 || elementSize.y === 0) return 1;
  // The larger ratio covers both sides: a 1000x500 picture in a 400x800 area gives max(0.4, 1.6) =
  // 1.6.
  return Math.max(panAreaSize.x / elementSize.x, panAreaSize.y / elementSize.y);
}

// The service does not send picture sizes: start from the screen's and take the real
// size once the picture is in.
function adoptNaturalSize(content: Content): void {
  const image = content.element;
  // A natural width of 0 means there are no decoded pixels to measure, so the assumed size stays.
  if (!(image instanceof HTMLImageElement) || image.naturalWidth === 0) return;
  // With the size already right, returning here avoids resetting the reader's zoom and pan.
  if (content.width === image.naturalWidth && content.height === image.naturalHeight) return;
  content.width = content.data.width = image.naturalWidth;
  content.height = content.data.height = image.naturalHeight;
  const slide = content.slide;
  // Content can load ahead of having a slide; its stored size is then enough.
  if (!slide) return;
  slide.width = content.width;
  slide.height = content.height;
  // Zoom levels must be recalculated from the new size before the slide returns to its initial
  // zoom and that zoom is applied.
  slide.calculateSize();
  slide.zoomAndPanToInitial();
  slide.applyCurrentZoomPan();
  slide.updateContentSize(true);
}

function PhotoViewWidget({
  urls,
  initialIndex,
}: {
  /**
   * The effect below compares this array by identity, so a new array with equal contents would
   * rebuild the pager.
   */
  urls: readonly string[];
  initialIndex: number;
}) {
  const entry = useRouteEntry();
  const hostRef = useRef<HTMLDivElement>(null);
  const [_currentIndex, setCurrentIndex] = useState(initialIndex);
  const [loaded, setLoaded] = useState<ReadonlySet<number>>(new Set());

  // The pager lives as long as the viewer: created on open, destroyed on close.
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    // Tells a close caused by the cleanup from one the reader asked for.
    let released = false;
    const _pageController = new PhotoSwipe({
      dataSource: urls.map((src) => ({
        src,
        width: window.innerWidth,
        height: window.innerHeight,
      })),
      index: initialIndex,
      appendToEl: host,
      loop: false,
      pinchToClose: false,
      closeOnVerticalDrag: false,
      showHideAnimationType: "none",
      bgOpacity: 1,
      spacing: 0,
      zoom: false,
      close: false,
      counter: false,
      arrowPrev: false,
      arrowNext: false,
      initialZoomLevel: "fit",
      secondaryZoomLevel: (levels) => coverZoom(levels),
      // With a covering zoom of 1.6 the limit is 4.8.
      maxZoomLevel: (levels) => 3 * coverZoom(levels),
      doubleTapAction: "zoom",
      imageClickAction: "zoom",
      tapAction: false,
      bgClickAction: false,
      trapFocus: false,
      returnFocus: false,
      errorMsg: "图片加载失败",
    });
    _pageController.on("zoomLevelsUpdate", ({ zoomLevels }) => {
      // Lets a pinch go slightly under the fitted size: a fit of 0.4 gives a minimum of 0.32.
      zoomLevels.min = 0.8 * zoomLevels.fit;
    });
    _pageController.on("loadComplete", ({ content }) => {
      adoptNaturalSize(content);
      // A copy is needed, since React skips the render when it gets the same Set back.
      setLoaded((before) => new Set(before).add(content.index));
    });
    _pageController.on("change", () => setCurrentIndex(_pageController.currIndex));
    // Its own closing (the Escape key) pops the viewer's entry like the close icon does.
    _pageController.on("close", () => {
      // Pops only while this viewer is the top entry, so a late close cannot take another page off
      // the stack.
      if (!released && Nav.stack.at(-1)?.id === entry.id) Nav.back();
    });
    // Started after the handlers are attached, so they also hear the first picture's events.
    _pageController.init();
    return () => {
      // Must be set before destroy(), which itself closes the pager and would otherwise lead to a
      // second Nav.back().
      released = true;
      _pageController.destroy();
    };
  }, [urls, initialIndex, entry.id]);

  const _downloadImage = async () => {
    // The index is the one from the render that was tapped, so paging on during a download does
    // not change what is saved.
    const url = urls[_currentIndex];
    if (url === undefined) return;
    Loading.show();
    try {
      await mediaDownloader.saveImage(await downloadBytes(url), url);
      Loading.dismiss();
    } catch (error) {
      MyLog.warn(`saving picture failed: ${String(error)}`);
      // Both paths dismiss the loading box; here that happens before the failure toast appears.
      Loading.dismiss();
      showToast("保存失败");
    }
  };

  return (
    <div className={styles.viewer} role="dialog" aria-label="图片查看">
      <div ref={hostRef} className={styles.pager} />
      {!loaded.has(_currentIndex) && <span className={styles.spinner} role="progressbar" />}
      <div className={styles.top}>
        {urls.length >= 2 && (
          <span className={styles.position}>{`${_currentIndex + 1}/${urls.length}`}</span>
        )}
        <button type="button" className={styles.close} onClick={() => Nav.back()} aria-label="关闭">
          <img src={MyAssetImageUtil.getImage("photo_close")} width={28} height={28} alt="" />
        </button>
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.action}>
          <img src={MyAssetImageUtil.getImage("photo_share")} width={28} height={28} alt="" />
          <span>分享</span>
        </button>
        <button type="button" className={styles.action} onClick={() => void _downloadImage()}>
          <img src={MyAssetImageUtil.getImage("photo_download")} width={28} height={28} alt="" />
          <span>下载</span>
        </button>
      </div>
    </div>
  );
}

/** Loaded on first use: the pager library is only needed once a picture is opened. */
export default PhotoViewWidget;
