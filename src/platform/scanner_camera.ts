// The camera and the QR decoder, shared by whoever holds them: a screen where a scan may
// follow (a warm hold), and the camera view while it is open. The first hold opens the back
// camera and starts the decoder (ZXing's .wasm in a worker, warmed with a first decode); the
// last one to go stops the camera and ends the worker. While only warm holds are left, a page
// that is hidden lets the camera go, and opens it again when it is shown.
//
// Frames reach the decoder without the page drawing them where the browser can hand them over
// (a track processor's frames, moved to the worker); elsewhere they are copied from the view's
// video on the page's thread.

import { prepareFrameDecoding, type Decoder } from './scanner_decoders';

/** Frames of the camera as they come, where the browser gives them out (Chromium). */
interface FrameReader {
  /** The latest frame; null once the camera has stopped. The caller closes it. */
  next(): Promise<VideoFrame | null>;
  cancel(): void;
}

interface TrackProcessorClass {
  new (init: { track: MediaStreamTrack; maxBufferSize?: number }): { readable: ReadableStream<VideoFrame> };
}

function frameReader(stream: MediaStream): FrameReader | null {
  const Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorClass }).MediaStreamTrackProcessor;
  const track = stream.getVideoTracks()[0];
  if (!Processor || !track) return null;
  try {
    // One frame kept: the camera's newest, never a queue of old ones.
    const reader = new Processor({ track, maxBufferSize: 1 }).readable.getReader();
    return {
      next: async () => {
        const r = await reader.read();
        return r.done ? null : r.value;
      },
      cancel: () => void reader.cancel().catch(() => {}),
    };
  } catch {
    return null;
  }
}

async function openStream(): Promise<MediaStream> {
  const media = navigator.mediaDevices;
  if (!media?.getUserMedia) throw new Error('no camera access in this browser');
  try {
    // The back camera where there is one; any camera otherwise.
    return await media.getUserMedia({ audio: false, video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } } });
  } catch (e) {
    if (e instanceof DOMException && e.name === 'OverconstrainedError') return media.getUserMedia({ audio: false, video: true });
    throw e;
  }
}

function stopStream(stream: MediaStream): void {
  for (const t of stream.getTracks()) t.stop();
}

/** The camera's stream and its frames, as one opening of the camera. */
export interface CameraFeed {
  readonly stream: MediaStream;
  /** Null where the browser gives no frames out: the video is read instead. */
  readonly frames: FrameReader | null;
  /**
   * The camera's picture, playing. Between views it waits, invisible, in a corner of the page
   * (a video shown for the first time costs the page a long style pass, and one that starts to
   * play a while): a view moves it in, and back out when it closes, in the same task, so that
   * it never stops.
   */
  readonly video: HTMLVideoElement;
}

/** Where the video waits between views: in the page (so that it keeps playing), unseen. */
function standby(): HTMLElement {
  let place = document.getElementById('camera-standby');
  if (!place) {
    place = document.createElement('div');
    place.id = 'camera-standby';
    place.setAttribute('aria-hidden', 'true');
    place.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;opacity:0;pointer-events:none;';
    document.body.appendChild(place);
  }
  return place;
}

function cameraVideo(stream: MediaStream): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
  video.srcObject = stream;
  standby().appendChild(video);
  video.play().catch((e: unknown) => console.debug('camera picture not started', e));
  return video;
}

/** The video back to its waiting place (a view closes). */
export function parkVideo(video: HTMLVideoElement): void {
  if (video.srcObject) standby().appendChild(video);
}

class SharedCamera {
  private warmHolds = 0;
  private viewHolds = 0;
  private feed: Promise<CameraFeed> | null = null;
  private decoder: Promise<Decoder> | null = null;
  private endDecoder: (() => void) | null = null;
  private listening = false;

  private get holds(): number {
    return this.warmHolds + this.viewHolds;
  }

  /** A screen where a scan may follow; gives its release. */
  warm(): () => void {
    this.warmHolds++;
    this.listen();
    this.start();
    return () => {
      this.warmHolds--;
      this.settle();
    };
  }

  /** The camera view while it is open; gives its release. */
  view(): { feed: () => Promise<CameraFeed>; decoder: () => Promise<Decoder>; release: () => void } {
    this.viewHolds++;
    return {
      feed: () => this.openFeed(),
      decoder: () => this.openDecoder(),
      release: () => {
        this.viewHolds--;
        this.settle();
      },
    };
  }

  private start(): void {
    // A camera that cannot be opened now is asked for again by the view.
    this.openFeed().catch((e: unknown) => console.debug('camera not warmed', e));
    this.openDecoder().catch((e: unknown) => console.debug('decoder not warmed', e));
  }

  private openFeed(): Promise<CameraFeed> {
    if (!this.feed) {
      const opening = openStream().then((stream) => {
        // Let go meanwhile: stopped at once.
        if (this.feed !== opening || this.holds === 0) {
          stopStream(stream);
          throw new Error('the camera was released while it opened');
        }
        return { stream, frames: frameReader(stream), video: cameraVideo(stream) };
      });
      opening.catch(() => {
        if (this.feed === opening) this.feed = null;
      });
      this.feed = opening;
    }
    return this.feed;
  }

  private openDecoder(): Promise<Decoder> {
    if (!this.decoder) {
      const started = prepareFrameDecoding();
      this.decoder = started.then((d) => {
        this.endDecoder = d.end;
        return d.decoder;
      });
      this.decoder.catch(() => (this.decoder = null));
    }
    return this.decoder;
  }

  /**
   * Stops the camera and ends the decoder once nobody holds them: in a task of its own (not in
   * the one that draws what let them go), and not if someone has taken them again by then.
   */
  private settle(): void {
    if (this.holds > 0) return;
    setTimeout(() => {
      if (this.holds > 0) return;
      this.stopCamera();
      const end = this.endDecoder;
      this.decoder = null;
      this.endDecoder = null;
      end?.();
    }, 0);
  }

  private stopCamera(): void {
    const feed = this.feed;
    this.feed = null;
    void feed?.then(
      (f) => {
        f.frames?.cancel();
        stopStream(f.stream);
        f.video.srcObject = null;
        f.video.remove();
      },
      () => {},
    );
  }

  private listen(): void {
    if (this.listening || typeof document === 'undefined') return;
    this.listening = true;
    document.addEventListener('visibilitychange', () => {
      if (this.viewHolds > 0 || this.warmHolds === 0) return;
      if (document.visibilityState === 'hidden') this.stopCamera();
      else this.start();
    });
  }
}

export const camera = new SharedCamera();
