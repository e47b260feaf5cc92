/*
 * Shows a video first as a poster and, after a tap, as a real player with its own controls.
 * Button, slider and key actions call methods on the video element, and its events feed React
 * state back, so play, buffering and full-screen flags follow what the browser really did. Mute is
 * the exception and is copied by hand. Position, length and buffered end travel together in one
 * progress snapshot, from which the clock, the slider and the skips are worked out. The controls
 * are drawn only once metadata has arrived, so a length can be read before anyone seeks.
 */
import {
  type KeyboardEvent,
  type PointerEvent,
  type SyntheticEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import { MyAssetImageUtil } from "../utils/asset_image.ts";
import { MyLog } from "../utils/my_log.ts";
import styles from "./video_player_widget.module.css";

/**
 * Shared by the skip buttons and the arrow keys. The buttons' icons and labels spell out 10 as
 * well, so they have to change along with this value.
 */
const skipSeconds = 10;
const controlsShownMs = 3000;

// Browsers whose video goes full screen only through its own player (iOS Safari).
type VideoWithNativeFullscreen = HTMLVideoElement & { webkitEnterFullscreen?: () => void };
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * All three are in seconds. `buffered` is a position on the timeline, not an amount: 55 means
 * loaded up to second 55.
 */
interface Progress {
  current: number;
  duration: number;
  buffered: number;
}

/**
 * Fractions are dropped and minutes are not split into hours: 75.9 gives "1:15" and 3725 gives
 * "62:05". NaN and Infinity show as "0:00".
 */
function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/**
 * Seeking can leave several separate loaded ranges, so only the one around the current position
 * counts. With 0–12 and 40–55 loaded, position 45 gives 55; a position in no range gives 0.
 */
function bufferedEnd(video: HTMLVideoElement): number {
  const ranges = video.buffered;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= video.currentTime && video.currentTime <= ranges.end(i)) {
      return ranges.end(i);
    }
  }
  return 0;
}

/**
 * A CSS width or offset: 30 of 120 gives "25%". The check on `whole` avoids dividing by zero
 * before the duration is known, and the cap keeps the bar inside its track.
 */
function share(part: number, whole: number): string {
  return whole > 0 ? `${Math.min(100, (part / whole) * 100)}%` : "0%";
}

/**
 * The frame goes full screen rather than the video, which keeps the controls drawn inside it
 * visible. Orientation is locked after entering, because browsers commonly allow the lock only in
 * full screen.
 */
async function enterFullscreen(frame: HTMLElement, video: VideoWithNativeFullscreen) {
  if (!frame.requestFullscreen) {
    video.webkitEnterFullscreen?.();
    return;
  }
  await frame.requestFullscreen();
  // either landscape side; browsers that cannot lock keep the screen as it is
  await (screen.orientation as LockableOrientation).lock?.("landscape").catch(() => undefined);
}

/**
 * Sits on the outer box in both states, so handlers inside run first and the click then goes no
 * further up.
 */
const stop = (event: SyntheticEvent) => event.stopPropagation();

/**
 * `play()` rejects when the browser blocks playback or a pause or new load interrupts it; catching
 * that here avoids an unhandled rejection.
 */
const play = (video: HTMLVideoElement) =>
  void video.play().catch((error: unknown) => MyLog.warn(`play refused: ${error}`));

/**
 * One post's video: a 200-high rounded box. Until it is played it holds only a play button,
 * so a list scrolling past many videos sets up no player; the first tap sets up the player,
 * which starts once ready and is released when the cell goes away.
 */
export function VideoPlayerWidget({ url }: { url: string }) {
  // Nothing sets this back to false, so the poster returns only when the component is mounted
  // anew.
  const [started, setStarted] = useState(false);
  if (started) return <VideoPlayer url={url} />;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the cell's tap from opening the post
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside has its own keys
    <div className={styles.box} onClick={stop} data-testid="video-player">
      <div className={`${styles.frame} ${styles.poster}`}>
        <div className={styles.centre}>
          <ControlButton icon="video_play" label="播放" onTap={() => setStarted(true)} large />
        </div>
      </div>
    </div>
  );
}

function VideoPlayer({ url }: { url: string }) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const [muted, setMuted] = useState(false);
  const [fullscreen, setFullscreen] = useState(false);
  const [controlsShown, setControlsShown] = useState(true);
  // Replaced as a whole by `readProgress`, so the three numbers come from the same moment.
  const [progress, setProgress] = useState<Progress>({ current: 0, duration: 0, buffered: 0 });

  // _initializePlayer: the source is set up once per cell and let go when it leaves.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    // Cleared on cleanup, so a late metadata event neither sets state nor starts playback.
    let onScreen = true;
    // the person asked for it to play: it starts as soon as it can
    const onLoaded = () => {
      if (!onScreen) return;
      setReady(true);
      play(video);
    };
    const onError = () => {
      const error = video.error;
      MyLog.warn(
        `Video player initialization error: ${error ? `${error.code} ${error.message}` : "unknown"}`,
      );
    };
    video.addEventListener("loadedmetadata", onLoaded);
    video.addEventListener("error", onError);
    video.src = url;
    video.load();
    return () => {
      onScreen = false;
      video.removeEventListener("loadedmetadata", onLoaded);
      video.removeEventListener("error", onError);
      // Removing `src` alone does not let go of the media; the `load()` after it resets the
      // element and drops the download. The listeners come off first, so they hear nothing of this
      // teardown.
      video.pause();
      video.removeAttribute("src");
      video.load();
    };
  }, [url]);

  useEffect(() => {
    const onChange = () => {
      // The event reaches the document for any element, so it is compared with this player's own
      // frame. Leaving with Escape updates the button the same way as a tap on it.
      const inside = document.fullscreenElement === frameRef.current;
      setFullscreen(inside);
      if (!inside) screen.orientation?.unlock?.();
    };
    document.addEventListener("fullscreenchange", onChange);
    return () => document.removeEventListener("fullscreenchange", onChange);
  }, []);

  // While it plays, the controls step aside after a while; paused, they stay.
  useEffect(() => {
    // The countdown restarts only when one of the two flags changes; hiding the controls or
    // pausing clears a running timer.
    if (!playing || !controlsShown) return;
    const timer = setTimeout(() => setControlsShown(false), controlsShownMs);
    return () => clearTimeout(timer);
  }, [playing, controlsShown]);

  // Reads the ref at call time; it is null while no element is mounted, which is why callers
  // check.
  const video = () => videoRef.current;
  const readProgress = () => {
    const v = video();
    if (!v) return;
    // The duration is NaN until metadata is in; it is stored as 0.
    setProgress({ current: v.currentTime, duration: v.duration || 0, buffered: bufferedEnd(v) });
  };
  // Clamps to the clip: back 10 from second 4 asks for -6 and lands on 0. Without a finite
  // duration the seek is ignored. Reading progress at once moves the handle without waiting for
  // the next time update.
  const seekTo = (seconds: number) => {
    const v = video();
    if (!v || !Number.isFinite(v.duration)) return;
    v.currentTime = Math.min(Math.max(seconds, 0), v.duration);
    readProgress();
  };
  // Asks the element, not the `playing` state, which changes only when the play or pause event
  // arrives.
  const togglePlay = () => {
    const v = video();
    if (!v) return;
    if (v.paused) play(v);
    else v.pause();
  };
  const toggleMute = () => {
    const v = video();
    if (!v) return;
    v.muted = !v.muted;
    setMuted(v.muted);
  };
  const toggleFullscreen = () => {
    const frame = frameRef.current;
    const v = video();
    if (!frame || !v) return;
    if (document.fullscreenElement) void document.exitFullscreen();
    else void enterFullscreen(frame, v).catch((error: unknown) => MyLog.warn(`${error}`));
  };
  // Turns the pointer's place on the track into a time: 75 px into a 300 px track is 0.25, so
  // second 30 of 120. A drag past either end gives a value out of range, which `seekTo` clamps.
  const seekFromPointer = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    if (box.width === 0) return;
    seekTo(((event.clientX - box.left) / box.width) * progress.duration);
  };
  const onSliderKey = (event: KeyboardEvent) => {
    if (event.key === "ArrowLeft") seekTo(progress.current - skipSeconds);
    if (event.key === "ArrowRight") seekTo(progress.current + skipSeconds);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the cell's tap from opening the post
    // biome-ignore lint/a11y/useKeyWithClickEvents: the controls inside have their own keys
    <div className={styles.box} onClick={stop} data-testid="video-player">
      {!ready || waiting ? <span className={styles.spinner} role="progressbar" /> : null}
      <div
        ref={frameRef}
        className={`${styles.frame} ${ready ? "" : styles.settingUp} ${fullscreen ? styles.fullscreen : ""}`}
      >
        {/* biome-ignore lint/a11y/useMediaCaption: people's own clips come without captions */}
        <video
          ref={videoRef}
          className={styles.video}
          preload="metadata"
          playsInline
          disablePictureInPicture
          disableRemotePlayback
          onPlay={() => setPlaying(true)}
          onPause={() => {
            setPlaying(false);
            // Brings back controls the timer had hidden; with `playing` false no new timer starts.
            setControlsShown(true);
          }}
          onEnded={() => setPlaying(false)}
          onWaiting={() => setWaiting(true)}
          onPlaying={() => setWaiting(false)}
          onCanPlay={() => setWaiting(false)}
          onTimeUpdate={readProgress}
          onProgress={readProgress}
          onDurationChange={readProgress}
          onClick={() => setControlsShown((shown) => !shown)}
        />
        {ready && (
          // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the buttons only hides them
          // biome-ignore lint/a11y/useKeyWithClickEvents: keyboard users reach the buttons directly
          <div
            className={`${styles.controls} ${controlsShown ? "" : styles.controlsHidden}`}
            onClick={(event) => {
              // Clicks on the buttons and the bar bubble up to here too; only one on the layer
              // itself hides the controls.
              if (event.target === event.currentTarget) setControlsShown(false);
            }}
          >
            <div className={styles.centre}>
              <ControlButton
                icon="video_back_10"
                label="后退10秒"
                onTap={() => seekTo(progress.current - skipSeconds)}
              />
              <ControlButton
                icon={playing ? "video_pause" : "video_play"}
                label={playing ? "暂停" : "播放"}
                onTap={togglePlay}
                large
              />
              <ControlButton
                icon="video_forward_10"
                label="前进10秒"
                onTap={() => seekTo(progress.current + skipSeconds)}
              />
            </div>
            <div className={styles.bar}>
              <span className={styles.clock}>
                {clockText(progress.current)} / {clockText(progress.duration)}
              </span>
              <div
                className={styles.track}
                role="slider"
                tabIndex={0}
                aria-label="播放进度"
                aria-valuemin={0}
                aria-valuemax={Math.floor(progress.duration)}
                aria-valuenow={Math.floor(progress.current)}
                onKeyDown={onSliderKey}
                onPointerDown={(event) => {
                  // Capture keeps the moves coming to the track when the pointer slides off it
                  // during a drag.
                  event.currentTarget.setPointerCapture(event.pointerId);
                  seekFromPointer(event);
                }}
                onPointerMove={(event) => {
                  // Capture lasts from press to release, so a mouse merely hovering over the track
                  // does not seek.
                  if (event.currentTarget.hasPointerCapture(event.pointerId))
                    seekFromPointer(event);
                }}
              >
                <span
                  className={styles.buffered}
                  style={{ width: share(progress.buffered, progress.duration) }}
                />
                <span
                  className={styles.played}
                  style={{ width: share(progress.current, progress.duration) }}
                />
                <span
                  className={styles.handle}
                  style={{ left: share(progress.current, progress.duration) }}
                />
              </div>
              <ControlButton
                icon={muted ? "video_volume_off" : "video_volume"}
                label={muted ? "打开声音" : "静音"}
                onTap={toggleMute}
              />
              <ControlButton
                icon={fullscreen ? "video_fullscreen_exit" : "video_fullscreen"}
                label={fullscreen ? "退出全屏" : "全屏"}
                onTap={toggleFullscreen}
              />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The image has an empty `alt`, so `label` is the button's only name for screen readers.
 */
function ControlButton({
  icon,
  label,
  onTap,
  large = false,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  large?: boolean;
}) {
  const size = large ? 36 : 22;
  return (
    <button type="button" className={styles.button} onClick={onTap} aria-label={label}>
      <img src={MyAssetImageUtil.getImage(icon)} width={size} height={size} alt="" />
    </button>
  );
}
