// Functions that run inside Chromium (handed to Playwright as source, so each stands alone): they time how
// long the app in the phone's frame takes until a change is on screen. "Painted" is the end of the first
// frame whose animation-frame callbacks already see the change: a message posted from that callback arrives
// after the frame's style, layout and paint work.

/**
 * Installed in the phone's page as window.paintTiming, before a probe that uses it: the app frame's document and
 * window, `paintedWhen(found, timeoutMs)`, the end of the first frame in which `found()` holds, and
 * `pressAndClick(element)`, a tap as the menus take it: they ignore a click without a press that went down in them.
 */
export function installPaintTiming() {
  const doc = () => document.querySelector('iframe.app-frame').contentDocument;
  const win = () => document.querySelector('iframe.app-frame').contentWindow;
  const channel = new MessageChannel();
  const waiting = [];
  channel.port1.onmessage = () => waiting.shift()?.(performance.now());
  const paintedWhen = (found, timeoutMs = 30_000) =>
    new Promise((resolve, reject) => {
      const deadline = performance.now() + timeoutMs;
      const check = () => {
        if (found()) {
          waiting.push(resolve);
          channel.port2.postMessage(null);
        } else if (performance.now() > deadline) reject(new Error('timed out waiting for the screen'));
        else win().requestAnimationFrame(check);
      };
      win().requestAnimationFrame(check);
    });
  const pressAndClick = (element) => {
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }));
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true, detail: 1 }));
  };
  window.paintTiming = { doc, win, paintedWhen, pressAndClick };
}

/**
 * Installed in the phone's page as window.screenBench; it reaches into the same-origin app frame, so every
 * time is on the phone page's clock.
 */
export function installScreenProbe() {
  const appFrame = () => document.querySelector('iframe.app-frame');
  const doc = () => appFrame().contentDocument;
  const win = () => appFrame().contentWindow;
  const channel = new MessageChannel();
  const waiting = [];
  channel.port1.onmessage = () => waiting.shift()?.(performance.now());
  const afterThisFrame = () =>
    new Promise((resolve) => {
      waiting.push(resolve);
      channel.port2.postMessage(null);
    });
  /** The end of the first frame in which `found()` holds. */
  const paintedWhen = (found, timeoutMs = 30_000) =>
    new Promise((resolve, reject) => {
      const deadline = performance.now() + timeoutMs;
      const check = () => {
        if (found()) afterThisFrame().then(resolve);
        else if (performance.now() > deadline) reject(new Error('timed out waiting for the screen'));
        else win().requestAnimationFrame(check);
      };
      win().requestAnimationFrame(check);
    });
  const frameEventTime = (event) => event.timeStamp + win().performance.timeOrigin - performance.timeOrigin;
  const tap = (selector) => {
    const target = doc().querySelector(selector);
    if (!target) throw new Error(`nothing matches ${selector}`);
    target.click();
  };

  let frames = null;
  // Changes to the screen below the app bar, and the end of the frame that follows each of them.
  let keystroke = null;
  const observer = new MutationObserver((records) => {
    if (!keystroke) return;
    if (records.every((record) => record.target.closest?.('mdui-top-app-bar') ?? false)) return;
    const change = ++keystroke.changes;
    keystroke.lastChangeAt = performance.now();
    win().requestAnimationFrame(() =>
      afterThisFrame().then((at) => {
        if (keystroke && keystroke.changes === change) keystroke.paintedAt = at;
      }),
    );
  });
  const onInputEvent = (event) => {
    if (!keystroke || keystroke.keyAt !== null) return;
    keystroke.keyAt = frameEventTime(event);
    // Without any change below the app bar, the figure is the frame after the key.
    win().requestAnimationFrame(() =>
      afterThisFrame().then((at) => {
        if (keystroke && keystroke.changes === 0) keystroke.paintedAt = at;
      }),
    );
  };

  window.screenBench = {
    /** Taps the notes screen's history button; ms until the first history row is painted. */
    async openHistory() {
      const started = performance.now();
      tap('mdui-button-icon[aria-label="通知历史"]');
      return (await paintedWhen(() => doc().querySelector('.history-row') !== null)) - started;
    },
    /** The same for the about screen, a page without data: the reference for opening a page. */
    async openAbout() {
      const started = performance.now();
      tap('mdui-button-icon[aria-label="关于"]');
      return (await paintedWhen(() => doc().querySelector('.about-app-name') !== null)) - started;
    },
    /** Another app posts; ms until the phone has its reply (stored) and until the row is painted. */
    async capture(notification) {
      const started = performance.now();
      let storedAt = null;
      const reply = window.simulatedAndroid.post(notification).then((answer) => {
        storedAt = performance.now();
        return answer;
      });
      const shown = () =>
        [...doc().querySelectorAll('.history-row-title')].some((title) => title.textContent === notification.title);
      const shownAt = await paintedWhen(shown);
      if ((await reply)?.value !== null) throw new Error('the app did not take the capture');
      return { shownMs: shownAt - started, storedMs: storedAt - started };
    },
    /** Starts watching for the next keystroke in the app frame. */
    armKeystroke() {
      keystroke = { keyAt: null, changes: 0, lastChangeAt: null, paintedAt: null };
      observer.observe(doc().body, { subtree: true, childList: true, attributes: true, characterData: true });
      for (const type of ['keydown', 'beforeinput', 'input']) doc().addEventListener(type, onInputEvent, true);
    },
    /** After the key: waits until the screen has been still for `quietMs`; ms from the key to the last paint. */
    async keystrokeSettled(quietMs = 300, timeoutMs = 15_000) {
      const current = keystroke;
      const deadline = performance.now() + timeoutMs;
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, quietMs / 3));
        const lastAt = current.lastChangeAt ?? current.keyAt;
        if (current.keyAt !== null && current.paintedAt !== null && performance.now() - lastAt > quietMs) break;
        if (performance.now() > deadline) throw new Error('the key never reached the app, or the screen never settled');
      }
      observer.disconnect();
      for (const type of ['keydown', 'beforeinput', 'input']) doc().removeEventListener(type, onInputEvent, true);
      keystroke = null;
      return { ms: current.paintedAt - current.keyAt, changes: current.changes };
    },
    /** A bare input outside the app's view tree, for the reference keystroke; removed by dropBareInput. */
    addBareInput() {
      const input = doc().createElement('input');
      input.id = 'bench-bare-input';
      input.style.cssText = 'position:fixed;left:0;bottom:0;width:120px;z-index:99999';
      doc().body.append(input);
      input.focus();
    },
    dropBareInput() {
      doc().getElementById('bench-bare-input')?.remove();
    },
    focusSearchField() {
      const field = [...doc().querySelectorAll('input.app-bar-search-field')].find((input) => input.offsetParent);
      if (!field) throw new Error('the search field is not shown');
      field.focus();
    },
    /** Starts noting the gaps between the app frame's animation frames (a long task shows as a long gap). */
    watchFrames() {
      const watch = { longest: 0, last: null, on: true };
      frames = watch;
      const step = (time) => {
        if (!watch.on) return;
        if (watch.last !== null) watch.longest = Math.max(watch.longest, time - watch.last);
        watch.last = time;
        win().requestAnimationFrame(step);
      };
      win().requestAnimationFrame(step);
    },
    /** Stops watching; the longest gap in ms since `watchFrames`. */
    longestFrameGap() {
      frames.on = false;
      return frames.longest;
    },
    tap,
    visibleRowCount: () => doc().querySelectorAll('.history-row').length,
  };
}

/**
 * An init script for every frame: in the app's frame (and the reference page) it notes when the home screen's
 * app bar and its first note rows are first painted, on that document's own clock (0 = navigation start).
 */
export function installStartProbe() {
  const isApp = window.top !== window && location.pathname === '/';
  const isReference = location.pathname.endsWith('/start_reference.html');
  if (!isApp && !isReference) return;
  const times = { appBar: null, list: null, firstContentfulPaint: null };
  window.startBench = times;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (entry.name === 'first-contentful-paint') times.firstContentfulPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const channel = new MessageChannel();
  const pending = [];
  channel.port1.onmessage = () => pending.shift()?.();
  const noteAfterThisFrame = (key) => {
    pending.push(() => {
      times[key] = performance.now();
    });
    channel.port2.postMessage(null);
  };
  const appBarSelector = isApp ? 'mdui-top-app-bar' : '#reference-content';
  const listSelector = isApp ? '.notification-tile' : '#reference-content';
  const seen = new Set();
  const check = () => {
    for (const [key, selector] of [
      ['appBar', appBarSelector],
      ['list', listSelector],
    ]) {
      if (!seen.has(key) && document.querySelector(selector)) {
        seen.add(key);
        noteAfterThisFrame(key);
      }
    }
    if (seen.size < 2) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
