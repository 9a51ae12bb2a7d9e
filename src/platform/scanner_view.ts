// The full-screen camera view: the back camera's picture filling the screen, a close
// button, and a decoder looking at about ten frames a second until a code is seen. The
// camera and the decoder are the shared ones (scanner_camera.ts): already running when the
// screen kept them warm, else started here; the view lets them go as soon as it goes away.

import type { ScanOutcome, ScanViewTexts } from './scanner';
import styles from './scanner_view.module.css';
import { camera, parkVideo, type CameraFeed } from './scanner_camera';
import type { Decoder, FrameSource } from './scanner_decoders';

/** Runs `fn` after the next frame has been drawn. */
function afterFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

const FRAME_INTERVAL_MS = 100;

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = cls;
  return el;
}

/** The view's elements: the dark page, the aiming frame, the close button. */
function viewElements(texts: ScanViewTexts): { root: HTMLDivElement; close: HTMLButtonElement } {
  const root = styled('div', styles.view);
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', texts.title);

  const frame = styled('div', styles.frame);
  const close = styled('button', styles.close);
  close.type = 'button';
  close.setAttribute('aria-label', texts.close);
  close.innerHTML =
    '<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18" stroke="currentColor" stroke-width="2.6" stroke-linecap="round"/></svg>';

  root.append(frame, close);
  return { root, close };
}

interface Reading {
  readonly stopped: boolean;
  /** The next look is due in `ms`. */
  later(ms: number, look: () => void): void;
  finish(o: ScanOutcome): void;
}

/** Reads the camera about ten times a second until a code is seen, the view goes, or it fails. */
function readUntilFound(frames: CameraFeed['frames'], video: HTMLVideoElement, decoder: Decoder, r: Reading): void {
  /** The picture to read now; null when there is none yet. */
  const source = async (): Promise<FrameSource | null> => {
    if (frames) {
      const f = await frames.next();
      if (f && r.stopped) f.close();
      return f && !r.stopped ? { frame: f } : null;
    }
    return video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA ? { video } : null;
  };
  const look = async () => {
    if (r.stopped) return;
    try {
      const picture = await source();
      if (r.stopped) return;
      const found = picture ? await decoder.read(picture) : [];
      if (r.stopped) return;
      if (found.length > 0) {
        r.finish({ kind: 'code', text: found[0]! });
        return;
      }
    } catch (e) {
      r.finish({ kind: 'unavailable', reason: describe(e) });
      return;
    }
    r.later(FRAME_INTERVAL_MS, () => void look());
  };
  void look();
}

/**
 * Shows the view and starts the camera. `report` is called at most once: with the first
 * code, with "closed" when the user closes the view, or with "unavailable".
 */
export function openCameraView(texts: ScanViewTexts, report: (o: ScanOutcome) => void): { destroy(): void } {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let video: HTMLVideoElement | null = null;
  const before = document.activeElement as HTMLElement | null;
  const hold = camera.view();
  const { root, close } = viewElements(texts);
  document.body.appendChild(root);
  // Focus moves into the view, without scrolling: one frame draws the view with its focus.
  close.focus({ preventScroll: true });

  const finish = (o: ScanOutcome) => {
    if (!stopped) report(o);
  };
  close.addEventListener('click', () => finish({ kind: 'closed' }));
  root.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') finish({ kind: 'closed' });
  });

  const destroy = () => {
    if (stopped) return;
    stopped = true;
    if (timer !== null) clearTimeout(timer);
    // The camera's picture goes back to wait for the next view (unless nobody holds it now).
    if (video) parkVideo(video);
    root.remove();
    hold.release();
    afterFrame(() => before?.focus?.({ preventScroll: true }));
  };

  void (async () => {
    // The camera and the decoder (running already when the screen kept them warm).
    const decoding = hold.decoder();
    decoding.catch(() => {});
    try {
      const feed = await hold.feed();
      if (stopped) return;
      video = feed.video;
      root.insertBefore(video, root.firstChild);
      // Where the camera's frames come to the decoder themselves, the picture may start later.
      const playing = video.paused ? video.play() : Promise.resolve();
      if (feed.frames) playing.catch((e: unknown) => console.debug('camera picture not shown', e));
      else await playing;
      const decoder = await decoding;
      if (stopped) return;
      const reading: Reading = {
        get stopped() {
          return stopped;
        },
        later: (ms, look) => (timer = setTimeout(look, ms)),
        finish,
      };
      readUntilFound(feed.frames, video, decoder, reading);
    } catch (e) {
      finish({ kind: 'unavailable', reason: describe(e) });
    }
  })();

  return { destroy };
}

/** Keeps the camera and the decoder running for a scan that may follow; gives the release. */
export function warmCamera(): () => void {
  return camera.warm();
}
