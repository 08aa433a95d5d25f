// Runs in the page before any of its own scripts (an init script of the bench): counters the
// bench reads back with page.evaluate. Nothing here changes what the page does, and nothing here
// runs on its own while the page is idle: no poll per frame or timer (waiters watch the document for
// changes, and `stopPolls` ends them).
(() => {
  const probe = {
    // React commits, counted through the hook React calls after each commit.
    commits: 0,
    // Inline style writes (a script setting element.style), by the element's test id.
    styleWrites: 0,
    // Those of them inside the dashboard's order list.
    listWrites: 0,
    // Live timers and window/document listeners.
    timers: new Set(),
    intervals: new Set(),
    listeners: 0,
    // Paint of the first marker (splash logo or the floor's text), from navigation start.
    paintedAt: null,
    // Order list pages: answer time and the time the page's first card was painted.
    pages: {},
    // The largest number of order cards in the document at any check.
    maxCards: 0,
    listMounts: 0,
  };
  window.__bench = probe;
  // The window's own listener method, for the probe's listener (not counted with the page's).
  const addToWindow = window.addEventListener.bind(window);

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() {
      return 1;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() {
      probe.commits++;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };

  const setTimeout0 = window.setTimeout;
  const clearTimeout0 = window.clearTimeout;
  const setInterval0 = window.setInterval;
  const clearInterval0 = window.clearInterval;
  window.setTimeout = function (fn, ms, ...args) {
    const id = setTimeout0(
      (...a) => {
        probe.timers.delete(id);
        if (typeof fn === 'function') fn(...a);
      },
      ms,
      ...args,
    );
    probe.timers.add(id);
    return id;
  };
  window.clearTimeout = function (id) {
    probe.timers.delete(id);
    return clearTimeout0(id);
  };
  window.setInterval = function (...a) {
    const id = setInterval0(...a);
    probe.intervals.add(id);
    return id;
  };
  window.clearInterval = function (id) {
    probe.intervals.delete(id);
    return clearInterval0(id);
  };

  for (const target of [window, document]) {
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    const live = new Map();
    const keyOf = (type, fn, opts) =>
      `${type}|${typeof opts === 'boolean' ? opts : !!(opts && opts.capture)}`;
    target.addEventListener = (type, fn, opts) => {
      if (fn) {
        const key = keyOf(type, fn, opts);
        const set = live.get(key) ?? new Set();
        if (!set.has(fn)) {
          set.add(fn);
          probe.listeners++;
        }
        live.set(key, set);
      }
      return add(type, fn, opts);
    };
    target.removeEventListener = (type, fn, opts) => {
      const set = live.get(keyOf(type, fn, opts));
      if (set && set.delete(fn)) probe.listeners--;
      return remove(type, fn, opts);
    };
  }

  const cardId = /^orderCard\.\d+$/;
  probe.countCards = () => {
    let n = 0;
    for (const el of document.querySelectorAll('[data-testid^="orderCard."]')) {
      if (cardId.test(el.dataset.testid)) n++;
    }
    if (n > probe.maxCards) probe.maxCards = n;
    const list = document.querySelector('[data-testid="home.list"]');
    if (list && list.dataset.benchSeen !== '1') {
      list.dataset.benchSeen = '1';
      probe.listMounts++;
    }
    return n;
  };

  // Waiting for an element to be painted. A waiter looks at the document only when the document
  // changes (a MutationObserver, no poll per frame), and `stopPolls` ends every waiter, so an idle
  // page with the probe does no more work than one without it.
  const waiters = new Set();
  let timingIds = 0;
  /**
   * Resolves with the time the frame after `selector` is in the document has been painted. With
   * `text`, the element holds text and the time is the browser's own record of its first paint
   * (Element Timing: the attribute is set before the frame that paints it), so work the page does
   * after that frame does not count; without, the time a message posted from the frame's
   * callbacks arrives, after its paint.
   */
  probe.paintOf = (selector, { text = false } = {}) =>
    new Promise((resolve) => {
      const waiter = { observer: null, done: false };
      const afterFrame = (then) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => then(performance.now());
          channel.port2.postMessage(0);
        });
      const found = () => {
        const element = waiter.done ? null : document.querySelector(selector);
        if (!element) return false;
        waiter.done = true;
        waiter.observer?.disconnect();
        waiters.delete(waiter);
        if (!text) {
          afterFrame(resolve);
          return true;
        }
        const id = `bench${++timingIds}`;
        element.setAttribute('elementtiming', id);
        let settled = false;
        const settle = (t) => {
          if (settled) return;
          settled = true;
          timing.disconnect();
          resolve(t);
        };
        const timing = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            if (e.identifier === id) settle(e.renderTime || e.loadTime || e.startTime);
          }
        });
        timing.observe({ type: 'element', buffered: true });
        // An element without text of its own gives no entry: the frame after it, then.
        afterFrame((t) => setTimeout0(() => settle(t), 2000));
        return true;
      };
      if (found()) return;
      waiter.observer = new MutationObserver(found);
      waiter.observer.observe(document, { childList: true, subtree: true });
      waiters.add(waiter);
    });
  probe.stopPolls = () => {
    for (const w of waiters) {
      w.done = true;
      w.observer?.disconnect();
    }
    waiters.clear();
    return waiters.size;
  };
  probe.waiting = () => waiters.size;

  // The start of the latest tap (the pointer going down), from navigation start.
  probe.tapAt = null;
  addToWindow('pointerdown', (e) => (probe.tapAt = e.timeStamp), { capture: true, passive: true });
  /**
   * Arms a timing from the next tap to `selector` painted: `probe.timed` becomes
   * { tapAt, paintedAt } once it is painted.
   */
  probe.timed = null;
  probe.armTiming = (selector) => {
    probe.timed = null;
    probe.tapAt = null;
    void probe.paintOf(selector, { text: true }).then((paintedAt) => {
      probe.timed = { tapAt: probe.tapAt, paintedAt };
    });
  };

  // A page's first card painted: the frame after it is in the document.
  const watchPage = (page, answeredAt) => {
    void probe.paintOf(`[data-testid="orderCard.${(page - 1) * 10}"]`).then((paintedAt) => {
      probe.pages[page] = { answeredAt, paintedAt };
      probe.countCards();
    });
  };
  const open0 = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    try {
      const u = new URL(url, location.href);
      if (method === 'GET' && u.pathname === '/api/rider/orders') {
        const page = Number(u.searchParams.get('page') ?? '1');
        this.addEventListener('load', () => watchPage(page, performance.now()));
      }
    } catch {
      // not an address the bench watches
    }
    return open0.call(this, method, url, ...rest);
  };

  // Style writes of scripts show as attribute mutations of `style`; CSS animations make none.
  const startObserving = () => {
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.attributeName !== 'style') continue;
        probe.styleWrites++;
        if (r.target.closest?.('[data-testid="home.list"]')) probe.listWrites++;
      }
    }).observe(document.documentElement, {
      attributes: true,
      attributeFilter: ['style'],
      subtree: true,
    });
  };
  if (document.documentElement) startObserving();
  else document.addEventListener('DOMContentLoaded', startObserving);

  // First paint of the marker: the largest contentful paint whose element is the marker.
  const isMarker = (el) =>
    !!el &&
    (el.closest?.('[data-testid="splash.logo"]') ||
      el.querySelector?.('[data-testid="splash.logo"]') ||
      el.closest?.('[data-testid="floor.text"]'));
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (probe.paintedAt === null && isMarker(e.element)) {
        probe.paintedAt = e.renderTime || e.startTime;
      }
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  // The query cache of the app, found through the React tree (for leak counts).
  probe.queryCounts = () => {
    const root = document.getElementById('root');
    const key = root && Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    if (!key) return null;
    const stack = [root[key]];
    while (stack.length) {
      const f = stack.pop();
      if (!f) continue;
      const client = f.memoizedProps?.client;
      if (client && typeof client.getQueryCache === 'function') {
        const queries = client.getQueryCache().getAll();
        return {
          queries: queries.length,
          observers: queries.reduce((n, q) => n + q.getObserversCount(), 0),
          mutations: client.getMutationCache().getAll().length,
        };
      }
      if (f.sibling) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    return null;
  };

  // Running animations whose element is outside the viewport or under another screen.
  probe.hiddenRunningAnimations = () => {
    if (typeof document.getAnimations !== 'function') return 0;
    let n = 0;
    for (const a of document.getAnimations()) {
      if (a.playState !== 'running') continue;
      const el = a.effect && a.effect.target;
      if (!el) continue;
      const r = el.getBoundingClientRect();
      const off = r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth;
      const cx = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const cy = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const top = off ? null : document.elementFromPoint(cx, cy);
      const covered = !off && top !== null && !el.contains(top) && !top.contains(el);
      const card = el.closest('[data-testid^="orderCard."]');
      const coveredByOther = covered && !(card && card.contains(top));
      if (off || coveredByOther) n++;
    }
    return n;
  };
})();
