// What the journeys benchmark watches inside the page: an init script (it runs before the
// app's own code, outside its content security policy) that records
//   - the first input event after a step is armed (the tap, the choice, the typing),
//   - every fetch: when the page called it, when the headers came, when its text was read,
//   - camera streams, video playback and the QR decoder's worker messages,
//   - long tasks of the main thread,
// and resolves a step's milestones on the frame after the screen shows them.
// All times are the page's performance.now().

export function probe() {
  const P = {
    armed: null,
    fetches: [],
    longTasks: [],
    media: [],
    plays: [],
    workers: [],
  };
  window.__probe = P;
  const now = () => performance.now();

  // -- Input: the first event of the step's gesture. A touch's timeStamp is when the
  // browser took it, before the main thread got to it.
  for (const type of ['touchstart', 'pointerdown', 'mousedown', 'keydown', 'beforeinput', 'input', 'change']) {
    addEventListener(
      type,
      (e) => {
        const a = P.armed;
        if (a && a.input === null) {
          a.input = e.timeStamp;
          a.inputType = type;
          check();
        }
      },
      { capture: true, passive: true },
    );
  }

  // -- Requests: the page's side of each fetch.
  const apiPath = (url) => {
    const at = url.indexOf('/api/v2/');
    return at < 0 ? null : url.slice(at + 8).split('?')[0];
  };
  const fetch0 = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof Request ? input.url : String(input);
    const rec = { url, path: apiPath(new URL(url, location.href).href), calledAt: now(), headersAt: null, readAt: null, failed: false };
    P.fetches.push(rec);
    return fetch0.call(this, input, init).then(
      (res) => {
        rec.headersAt = now();
        rec.status = res.status;
        // A body read as a stream (the app hands a large answer to a worker as it comes) is
        // read once its last bytes have passed.
        const bodyOf = Object.getOwnPropertyDescriptor(Response.prototype, 'body').get;
        let streamed = null;
        Object.defineProperty(res, 'body', {
          get() {
            const b = bodyOf.call(res);
            if (!b) return b;
            let bytes = 0;
            streamed ??= b.pipeThrough(
              new TransformStream({
                transform(chunk, c) {
                  bytes += chunk.byteLength;
                  c.enqueue(chunk);
                },
                flush() {
                  rec.readAt = now();
                  rec.chars = bytes;
                  queueMicrotask(check);
                },
              }),
            );
            return streamed;
          },
        });
        const text = res.text;
        res.text = function () {
          return text.call(this).then((t) => {
            rec.readAt = now();
            rec.chars = t.length;
            queueMicrotask(check);
            return t;
          });
        };
        return res;
      },
      (e) => {
        rec.failed = true;
        rec.readAt = now();
        queueMicrotask(check);
        throw e;
      },
    );
  };

  // -- Camera and decoder.
  const media = navigator.mediaDevices;
  if (media?.getUserMedia) {
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      const rec = { calledAt: now(), openedAt: null, stream: null };
      P.media.push(rec);
      return open(constraints).then((s) => {
        rec.openedAt = now();
        rec.stream = s;
        return s;
      });
    };
  }
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const rec = { calledAt: now(), playingAt: null };
    P.plays.push(rec);
    const p = play.call(this);
    p?.then?.(
      () => (rec.playingAt = now()),
      () => {},
    );
    return p;
  };
  const Worker0 = window.Worker;
  if (Worker0) {
    const Watched = function (url, options) {
      const w = new Worker0(url, options);
      const rec = { url: String(url), createdAt: now(), messages: [] };
      P.workers.push(rec);
      const post = w.postMessage.bind(w);
      w.postMessage = (m, transfer) => {
        rec.messages.push({ id: m?.id ?? null, warm: !!m?.warm, sentAt: now(), repliedAt: null, texts: null, error: null });
        return post(m, transfer);
      };
      w.addEventListener('message', (e) => {
        const m = rec.messages.find((x) => x.id === e.data?.id && x.repliedAt === null);
        if (!m) return;
        m.repliedAt = now();
        m.texts = Array.isArray(e.data.texts) ? e.data.texts.length : null;
        m.error = e.data.error ?? null;
      });
      return w;
    };
    Watched.prototype = Worker0.prototype;
    window.Worker = Watched;
  }

  // -- Long tasks.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) P.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the benchmark says so
  }

  // -- Steps and their milestones.
  const waiters = [];
  /**
   * Arms a step: its clock starts at the next input event, and each of `waits` (what the
   * screen must show, see `holds`) becomes a milestone, reached on the frame after it holds.
   */
  P.arm = (label, waits) => {
    waiters.length = 0;
    const a = { label, armedAt: now(), input: null, inputType: null, milestones: [] };
    P.armed = a;
    a.done = Promise.all(
      waits.map(
        (wait) =>
          new Promise((resolve) => {
            waiters.push({ wait, metAt: null, resolve });
          }),
      ),
    );
    check();
  };
  /** Resolves with the step's record once every milestone is reached; the step ends. */
  P.result = async () => {
    const a = P.armed;
    await a.done;
    P.armed = null;
    return { label: a.label, armedAt: a.armedAt, input: a.input, inputType: a.inputType, milestones: a.milestones };
  };

  /** A request's path is `p`, or `p` followed by ids (entity-warehouse-order/12). */
  const isPath = (path, p) => path === p || (path !== null && path.startsWith(p + '/'));
  const top = () => document.querySelector('[data-route]:not([hidden])');
  /** Whether the screen shows what `w` waits for (read from the DOM and the requests). */
  function holds(w, since) {
    const page = top();
    if (w.route && page?.getAttribute('data-route') !== w.route) return false;
    if (w.loading !== true && document.querySelector('[role=dialog][aria-busy=true]')) return false;
    // Presence only: asking for layout here would do the browser's work out of its turn.
    for (const s of w.present ?? []) if (!document.querySelector(s)) return false;
    for (const s of w.absent ?? []) if (document.querySelector(s)) return false;
    for (const [s, n] of w.count ?? []) if (document.querySelectorAll(s).length < n) return false;
    for (const [s, v] of w.value ?? []) if (document.querySelector(s)?.value !== v) return false;
    for (const [s, v] of w.checked ?? []) if (document.querySelector(s)?.checked !== v) return false;
    for (const [s, texts] of w.textNot ?? []) {
      const el = document.querySelector(s);
      if (!el || texts.includes(el.textContent.trim())) return false;
    }
    for (const [s, t] of w.text ?? []) {
      if (![...document.querySelectorAll(s)].some((el) => el.textContent.includes(t))) return false;
    }
    for (const p of w.read ?? []) {
      if (!P.fetches.some((f) => isPath(f.path, p) && f.calledAt >= since && f.readAt !== null)) return false;
    }
    if (w.idle && P.fetches.some((f) => f.path !== null && f.readAt === null)) return false;
    return true;
  }

  let frameLoop = false;
  /** Checks the waiters of the armed step; met ones resolve on the frame after. */
  function check() {
    const a = P.armed;
    if (!a || a.input === null) return;
    for (const w of waiters) {
      if (w.metAt !== null || !holds(w.wait, a.armedAt)) continue;
      w.metAt = now();
      // The frame that draws it, then the first task after that frame.
      requestAnimationFrame(() =>
        setTimeout(() => {
          const m = { name: w.wait.name, metAt: w.metAt, frame: now() };
          a.milestones.push(m);
          w.resolve(m);
        }, 0),
      );
    }
    // A property (an input's value, a box ticked) changes without a mutation: such waiters
    // look again at every frame.
    const polled = waiters.some((w) => w.metAt === null && (w.wait.value || w.wait.checked));
    if (polled && !frameLoop) {
      frameLoop = true;
      requestAnimationFrame(() => {
        frameLoop = false;
        check();
      });
    }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });

  /** What the screen shows and what the armed step still waits for (for error messages). */
  P.explain = () => {
    const parts = [];
    const waiting = waiters.filter((w) => w.metAt === null).map((w) => w.wait.name);
    if (waiting.length) parts.push(`waiting for: ${waiting.join(', ')}`);
    const page = top();
    parts.push(`on top: ${page?.getAttribute('data-route') ?? 'nothing'}`);
    if (document.querySelector('[role=dialog][aria-busy=true]')) parts.push('the loading dialog shows');
    const toasts = [...document.querySelectorAll('[data-toast]')].map((t) => t.textContent.trim());
    if (toasts.length) parts.push(`toasts: ${toasts.join(' | ')}`);
    const dialogs = [...document.querySelectorAll('[role=dialog]')].map((d) => d.getAttribute('aria-label') ?? d.className);
    if (dialogs.length) parts.push(`dialogs: ${dialogs.join(' | ')}`);
    const pending = P.fetches.filter((f) => f.path !== null && f.readAt === null).map((f) => f.path);
    if (pending.length) parts.push(`requests still open: ${pending.join(', ')}`);
    const done = P.fetches.filter((f) => f.path !== null && f.readAt !== null).slice(-4).map((f) => `${f.path} ${f.status ?? 'failed'}`);
    if (done.length) parts.push(`last answers: ${done.join(', ')}`);
    if (P.armed && P.armed.input === null) parts.push('no input event reached the page');
    return parts.join('; ');
  };
  /** Resolves after the next frame. */
  P.nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(now()), 0)));
  /** Resolves once no API request is open and the main thread has had `quietMs` of idle time. */
  P.settle = (quietMs) =>
    new Promise((resolve) => {
      let quietSince = now();
      const look = () => {
        const open = P.fetches.some((f) => f.path !== null && f.readAt === null) || document.querySelector('[role=dialog][aria-busy=true]');
        if (open) quietSince = now();
        if (now() - quietSince >= quietMs) resolve(now());
        else requestIdleCallback(() => setTimeout(look, 20), { timeout: 200 });
      };
      look();
    });
}
