import { observer } from "mobx-react-lite";
import { useDeferredValue } from "react";
import { ErrorBoundary } from "../components/error_boundary.tsx";
import { Nav, type RouteEntry } from "./navigator.ts";
import styles from "./navigator_view.module.css";
import { RouteEntryContext } from "./route_context.ts";

/** Renders every entry of the stack; pages below the top one stay mounted but hidden. */
export const NavigatorView = observer(function NavigatorView() {
  const { stack, settling } = useDrawnStack();
  const topPageIndex = stack.findLastIndex((entry) => entry.kind === "page");
  return (
    <>
      {settling && <div className={styles.settling} data-settling aria-hidden />}
      {stack.map((entry, index) => (
        <RouteEntryContext.Provider key={entry.id} value={entry}>
          {entry.kind === "page" ? (
            <PageHost entry={entry} hidden={index < topPageIndex} layer={index} />
          ) : (
            <OverlayEntryHost entry={entry} isTop={index === stack.length - 1} layer={index} />
          )}
        </RouteEntryContext.Provider>
      ))}
    </>
  );
});

/**
 * A new stack is drawn in a deferred render, which React splits into short tasks, so opening a
 * page never blocks the screen for long; until it is drawn the screen before it stays. Entries
 * whose controller has just closed leave at once: their pages may read what is gone with it.
 * While the screen before stays, taps on it are held off: the change they would make again (a
 * second push, a second back) was already asked for.
 */
function useDrawnStack(): { stack: readonly RouteEntry[]; settling: boolean } {
  const current = Nav.stack;
  const drawn = useDeferredValue(current);
  const closedLeft = drawn.some((entry) => entry.controller && !current.includes(entry));
  const stack = closedLeft ? current : drawn;
  return { stack, settling: stack !== current };
}

// Each entry stacks by its place, so a page opened from a sheet covers the sheet.
function PageHost({ entry, hidden, layer }: { entry: RouteEntry; hidden: boolean; layer: number }) {
  const className = [styles.page, entry.animated ? styles.slideIn : "", hidden ? styles.hidden : ""]
    .filter(Boolean)
    .join(" ");
  return (
    <div
      className={className}
      style={{ zIndex: layer }}
      inert={hidden}
      aria-hidden={hidden}
      data-route={entry.name}
    >
      <ErrorBoundary fallback={<PageError />}>{entry.render()}</ErrorBoundary>
    </div>
  );
}

function OverlayEntryHost({
  entry,
  isTop,
  layer,
}: {
  entry: RouteEntry;
  isTop: boolean;
  layer: number;
}) {
  const close = () => {
    if (entry.dismissible && isTop) Nav.back();
  };
  return (
    <div
      className={styles.overlay}
      style={{ zIndex: layer }}
      inert={!isTop}
      data-route={entry.name}
    >
      <button type="button" className={styles.backdrop} aria-label="关闭" onClick={close} />
      <div className={entry.kind === "sheet" ? styles.sheet : styles.dialog}>{entry.render()}</div>
    </div>
  );
}

function PageError() {
  return (
    <div className={styles.error}>
      <p>页面出错了</p>
      <button type="button" onClick={() => Nav.back()}>
        返回
      </button>
    </div>
  );
}
