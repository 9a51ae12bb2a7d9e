// The full-screen camera view: the back camera's picture filling the screen, a close
// button, and a decoder looking at about ten frames a second until a code is seen. The
// camera and the decoder are the shared ones (scanner_camera.ts): already running when the
// screen kept them warm, else started here; the view lets them go as soon as it goes away.

import type { ScanOutcome, ScanViewTexts } from './scanner';
import { camera, parkVideo } from './scanner_camera';
import type { Decoder, FrameSource } from './scanner_decoders';

/** Runs `fn` after the next frame has been drawn. */
function afterFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

const FRAME_INTERVAL_MS = 100;

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, css: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.style.cssText = css;
  return el;
}

/**
 * Shows the view and starts the camera. `report` is called at most once: with the first
 * code, with "closed" when the user closes the view, or with "unavailable".
 */
export function openCameraView(texts: ScanViewTexts, report: (o: ScanOutcome) => void): { destroy(): void } {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const before = document.activeElement as HTMLElement | null;
  const hold = camera.view();

  const root = styled('div', 'position:fixed;inset:0;z-index:1000;background:#000;overflow:hidden;');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', texts.title);
  root.className = 'qr-scanner';

  let video: HTMLVideoElement | null = null;

  const frame = styled(
    'div',
    'position:absolute;left:50%;top:50%;width:min(70vw,70vh);height:min(70vw,70vh);transform:translate(-50%,-50%);' +
      'border:3px solid rgba(255,255,255,.9);border-radius:18px;box-shadow:0 0 0 100vmax rgba(0,0,0,.35);pointer-events:none;',
  );

  const close = styled(
    'button',
    'position:absolute;top:calc(12px + env(safe-area-inset-top));right:12px;width:52px;height:52px;border-radius:26px;' +
      'border:0;background:rgba(0,0,0,.55);color:#fff;display:flex;align-items:center;justify-content:center;cursor:pointer;',
  );
  close.type = 'button';
  close.setAttribute('aria-label', texts.close);
  close.innerHTML =
    '<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><path d="M6 6l12 12M18 6 6 18" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/></svg>';

  root.append(frame, close);
  document.body.appendChild(root);
  // Focus moves into the view, without scrolling: one frame draws the view with its focus.
  close.focus({ preventScroll: true });

  const finish = (o: ScanOutcome) => {
    if (stopped) return;
    report(o);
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
    const feeding = hold.feed();
    const decoding = hold.decoder();
    decoding.catch(() => {});
    let decoder: Decoder;
    let frames: { next(): Promise<VideoFrame | null> } | null;
    try {
      const feed = await feeding;
      if (stopped) return;
      video = feed.video;
      root.insertBefore(video, root.firstChild);
      frames = feed.frames;
      // Where the camera's frames come to the decoder themselves, the picture may start later.
      const playing = video.paused ? video.play() : Promise.resolve();
      if (frames) playing.catch((e: unknown) => console.debug('camera picture not shown', e));
      else await playing;
      decoder = await decoding;
    } catch (e) {
      finish({ kind: 'unavailable', reason: describe(e) });
      return;
    }
    if (stopped) return;
    /** The picture to read now; null when there is none yet. */
    const source = async (): Promise<FrameSource | null> => {
      if (frames) {
        const f = await frames.next();
        if (f && stopped) f.close();
        return f && !stopped ? { frame: f } : null;
      }
      return video && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA ? { video } : null;
    };
    const tick = async () => {
      timer = null;
      if (stopped) return;
      try {
        const picture = await source();
        if (stopped) return;
        if (picture) {
          const found = await decoder.read(picture);
          if (stopped) return;
          if (found.length > 0) {
            finish({ kind: 'code', text: found[0]! });
            return;
          }
        }
      } catch (e) {
        finish({ kind: 'unavailable', reason: describe(e) });
        return;
      }
      timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
    };
    void tick();
  })();

  return { destroy };
}

/** Keeps the camera and the decoder running for a scan that may follow; gives the release. */
export function warmCamera(): () => void {
  return camera.warm();
}
