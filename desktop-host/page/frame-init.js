// Runs at document start in every frame of the host page's site frames (not in the host page).
// It defines the page bridge over the launcher's binding and reports what the launcher cannot
// see reliably from outside: non-web navigations, window opening and closing, first paint, load.
// The launcher calls it with the page names of the shared protocol (src/desktop/protocol.ts) and
// what it shares with the app (frames/frameScript.ts): the web schemes and the back key's rule
// (src/desktop/backKey.js).
// eslint-disable-next-line no-unused-expressions -- a function expression the launcher calls
(function frameInit(names, shared, handleBackKey) {
  if (window.top === window) return;
  const bound = window[names.frameBinding];
  if (typeof bound !== 'function') return;
  const send = launcherChannel(names.frameBinding, shared.frameKey, bound);
  // The site must not reach the host's bindings by name; it gets the bridge object only.
  try {
    delete window[names.frameBinding];
    delete window[names.hostBinding];
  } catch {
    // non-configurable in some engines; the launcher checks every caller anyway
  }

  const report = (type, payload) => {
    send('event', type, payload).catch(() => undefined);
  };

  // Whether the user's own input is behind what the page does now. The browser's activation
  // flag will not do: the launcher's answers to this script count as gestures in a web view's
  // top document. So
  // a gesture is a trusted press in this frame within the browser's activation span, seen by
  // listeners taken before any site script; a window request or a hand-over uses it up.
  const ACTIVATION_MS = 5000;
  let lastInput = -Infinity;
  const apply = Reflect.apply;
  const clock = performance;
  const clockNow = clock.now;
  const now = () => apply(clockNow, clock, []);
  for (const type of ['pointerdown', 'mousedown', 'touchend', 'keydown', 'pointerup']) {
    window.addEventListener(
      type,
      (event) => {
        if (event.isTrusted) lastInput = now();
      },
      true,
    );
  }
  const hasGesture = () => {
    const active = now() - lastInput <= ACTIVATION_MS;
    lastInput = -Infinity;
    return active;
  };

  // A site's worker answers its pages before the launcher sees their requests, so a document a
  // worker may answer offers its navigations to the app first (below). The checks read the
  // browser's own getters, kept here, so that a site script cannot hide its worker from them.
  const Workers = typeof ServiceWorkerContainer === 'function' ? ServiceWorkerContainer : null;
  const workersOf =
    Workers && Object.getOwnPropertyDescriptor(Navigator.prototype, 'serviceWorker');
  const controllerOf = Workers && Object.getOwnPropertyDescriptor(Workers.prototype, 'controller');
  let registeredHere = false;
  if (Workers) {
    const ownRegister = Workers.prototype.register;
    Object.defineProperty(Workers.prototype, 'register', {
      configurable: true,
      writable: true,
      value: function register() {
        // a worker that does not claim this page still answers its next navigation
        registeredHere = true;
        const args = arguments;
        const go = () => Reflect.apply(ownRegister, this, args);
        // the launcher watches the workers' answers before this one can exist
        return send('event', 'registeringWorker', {}).then(go, go);
      },
    });
  }
  const workerMayAnswer = () => {
    if (registeredHere) return true;
    if (!workersOf || !workersOf.get || !controllerOf || !controllerOf.get) return false;
    const container = Reflect.apply(workersOf.get, navigator, []);
    return Boolean(container && Reflect.apply(controllerOf.get, container, []));
  };

  // The host page is of another origin than every site frame: a frame posts its call to it, and
  // the host page answers this window alone; only answers from the host page are taken. Until
  // the launcher has said that the host page answers posted calls, calls go through the
  // launcher's binding.
  const { parse, stringify } = JSON;
  const OwnPromise = Promise;
  const OwnError = Error;
  const ownLocation = location;
  let postedBridge = false;
  const host = window.top;
  const postMessageTo = host.postMessage.bind(host);
  // the host page's origin, so a call is never posted to a page that replaced it
  const ancestors = location.ancestorOrigins;
  const hostOrigin = ancestors && ancestors.length ? ancestors[ancestors.length - 1] : '*';
  const posted = new Map();
  let nextPosted = 1;
  window.addEventListener('message', (event) => {
    const data = event.data;
    if (event.source !== host || !data || typeof data[names.postedAnswer] !== 'number') return;
    const call = posted.get(data[names.postedAnswer]);
    if (!call) return;
    posted.delete(data[names.postedAnswer]);
    event.stopImmediatePropagation();
    if (typeof data.error === 'string') call.reject(new OwnError(data.error));
    else call.resolve(typeof data.value === 'string' ? parse(data.value) : undefined);
  });
  const callPosted = (name, args) =>
    new OwnPromise((resolve, reject) => {
      const id = nextPosted++;
      posted.set(id, { resolve, reject });
      // the address is the host page's to check against the origin the browser gives it
      postMessageTo(
        { [names.postedCall]: id, name, args: stringify(args), href: ownLocation.href },
        hostOrigin,
      );
    });

  Object.defineProperty(window, 'QuorvelBridge', {
    value: Object.freeze({
      callHandler: (name, ...args) =>
        postedBridge ? callPosted(String(name), args) : send('handler', String(name), args),
    }),
    configurable: false,
    enumerable: false,
    writable: false,
  });

  const webSchemes = new Set(shared.webSchemes.map((scheme) => `${scheme}:`));
  const isWeb = (url) => {
    try {
      return webSchemes.has(new URL(url, location.href).protocol);
    } catch {
      return true;
    }
  };

  // A web view's top document (its parent is the host page) asks the app about every navigation.
  // The launcher sees those that reach the network; a data: document and a link the browser
  // cannot parse (which it would turn into a blank page) never do, so they are offered here and
  // loaded only when the app allows.
  const isViewTop = window.parent === window.top;
  const approved = new Set();
  const ownOrigin = location.origin;
  const offer = (url, byWorker = false, replace = false) => {
    send('event', 'offerNavigation', { url, hasGesture: hasGesture(), byWorker })
      .then((decision) => {
        if (decision !== 'allow') return;
        approved.add(url);
        if (replace) location.replace(url);
        else location.href = url;
      })
      .catch(() => undefined);
  };
  // A navigation of this document that a worker of its origin may answer. Traversals and reloads
  // are not decided, as on the phone; a form's POST keeps its body only if it goes on as it is,
  // and a worker mostly lets it through to the network, where the launcher decides it.
  const workerNavigation = (event, url) => {
    if (event.navigationType !== 'push' && event.navigationType !== 'replace') return false;
    if (event.destination.sameDocument || event.formData !== null) return false;
    try {
      if (new URL(url).origin !== ownOrigin) return false;
    } catch {
      return false;
    }
    return workerMayAnswer();
  };
  const parses = (url) => {
    try {
      new URL(url, document.baseURI);
      return true;
    } catch {
      return false;
    }
  };

  // Non-web destinations (tel:, mailto:, custom schemes, quorvel- commands) never reach the OS.
  if (window.navigation) {
    window.navigation.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      if (!isWeb(url)) {
        if (event.cancelable) event.preventDefault();
        report('externalNavigation', { url, hasGesture: hasGesture() });
      } else if (
        isViewTop &&
        /^data:/i.test(url) &&
        event.downloadRequest === null && // a download is the launcher's to see
        !approved.delete(url) &&
        event.cancelable
      ) {
        event.preventDefault();
        offer(url);
      } else if (
        event.cancelable &&
        event.downloadRequest === null &&
        workerNavigation(event, url) &&
        !approved.delete(url)
      ) {
        event.preventDefault();
        offer(url, true, event.navigationType === 'replace');
      }
    });
  }

  const resolve = (url) => {
    if (url === undefined || url === null || url === '') return null;
    try {
      return new URL(String(url), location.href).href;
    } catch {
      return String(url);
    }
  };

  // Every kind of window opening is reported; the app decides where it goes.
  const ownNames = new Set(['', '_self', '_parent', '_top']);
  window.open = function open(url, target) {
    const name = target === undefined ? '_blank' : String(target);
    const resolved = resolve(url);
    if (ownNames.has(name) && resolved) {
      location.href = resolved;
      return window;
    }
    const features = String(arguments[2] || '').toLowerCase();
    report('openWindow', {
      url: resolved,
      target: name,
      byScript: true,
      hasGesture: hasGesture(),
      noopener: /(^|[\s,])(noopener|noreferrer)(=yes|=1|[\s,]|$)/.test(features),
    });
    return null;
  };
  window.close = function close() {
    report('closeWindow', {});
  };

  const opensWindow = (target) => {
    if (!target) return false;
    const name = target.toLowerCase();
    if (ownNames.has(name)) return false;
    if (name === '_blank') return true;
    try {
      return !window.top.frames[target];
    } catch {
      return true;
    }
  };

  document.addEventListener(
    'click',
    (event) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const link = event
        .composedPath()
        .find((node) => node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement);
      if (!link || link.hasAttribute('download')) return;
      const raw = link.getAttribute('href');
      if (isViewTop && raw !== null && !parses(raw)) {
        event.preventDefault();
        offer(raw);
        return;
      }
      if (!link.href) return;
      const target = link.getAttribute('target');
      if (target && !isWeb(link.href) && !opensWindow(target) && target.toLowerCase() !== '_self') {
        // A non-web link aimed at another frame (_top, _parent) is this frame's doing; the frame
        // it aims at may be of another origin and would never see the navigation.
        event.preventDefault();
        report('externalNavigation', { url: link.href, hasGesture: hasGesture() });
        return;
      }
      if (!opensWindow(target)) return;
      event.preventDefault();
      // as in browsers, a new-window link gets no opener unless it asks for one
      const rel = link.relList;
      report('openWindow', {
        url: link.href,
        target: link.getAttribute('target'),
        byScript: false,
        hasGesture: hasGesture(),
        noopener: !rel.contains('opener') || rel.contains('noopener') || rel.contains('noreferrer'),
      });
    },
    true,
  );

  // Camera, microphone and location: the app is asked first, then the browser's own API runs.
  // A frame the browser's permission policy keeps from a feature (a frame of another site without
  // an allow attribute) is refused without asking anyone, as the browser would refuse it.
  const denied = () => new DOMException('Permission denied', 'NotAllowedError');
  const permissionsPolicy = document.permissionsPolicy || document.featurePolicy;
  const policyAllows =
    permissionsPolicy && typeof permissionsPolicy.allowsFeature === 'function'
      ? permissionsPolicy.allowsFeature.bind(permissionsPolicy)
      : () => true;
  // The launcher opens the browser's grant for each use the app approves, and closes it when the
  // use ends (every track of the stream stopped, the position answered, the watch cleared). The
  // methods are replaced where the page finds them (the prototypes), so no road bypasses the app.
  const ended = (use) => {
    if (typeof use === 'number') report('permissionEnded', { use });
  };
  const openUses = new Set();
  window.addEventListener('pagehide', () => {
    for (const use of openUses) ended(use);
    openUses.clear();
  });
  const endUse = (use) => {
    if (!openUses.delete(use)) return;
    ended(use);
  };
  const define = (target, name, value) =>
    Object.defineProperty(target, name, { configurable: true, writable: true, value });

  const trackUse = new WeakMap();
  const liveTracks = new Map();
  const trackDone = (track) => {
    const use = trackUse.get(track);
    if (use === undefined) return;
    trackUse.delete(track);
    const live = liveTracks.get(use);
    if (!live) return;
    live.delete(track);
    if (live.size === 0) {
      liveTracks.delete(use);
      endUse(use);
    }
  };
  if (typeof MediaStreamTrack === 'function') {
    const ownStop = MediaStreamTrack.prototype.stop;
    define(MediaStreamTrack.prototype, 'stop', function stop() {
      const result = apply(ownStop, this, []);
      trackDone(this);
      return result;
    });
  }
  const Devices = typeof MediaDevices === 'function' ? MediaDevices.prototype : null;
  const ownGetUserMedia = Devices && Devices.getUserMedia;
  if (typeof ownGetUserMedia === 'function') {
    const getUserMedia = async function getUserMedia(constraints) {
      const wanted = constraints || {};
      const resources = [];
      if (wanted.video) resources.push('camera');
      if (wanted.audio) resources.push('microphone');
      if (resources.some((resource) => !policyAllows(resource))) throw denied();
      const answer = await send('event', 'permissionRequest', { resources }).catch(() => null);
      if (!answer || answer.action !== 'grant') throw denied();
      const use = answer.use;
      openUses.add(use);
      let stream;
      try {
        stream = await apply(ownGetUserMedia, this, [constraints]);
      } catch (error) {
        endUse(use);
        throw error;
      }
      const tracks = stream.getTracks();
      if (tracks.length === 0) endUse(use);
      else liveTracks.set(use, new Set(tracks));
      for (const track of tracks) {
        trackUse.set(track, use);
        track.addEventListener('ended', () => trackDone(track));
      }
      return stream;
    };
    define(Devices, 'getUserMedia', getUserMedia);
    if (navigator.mediaDevices && Object.hasOwn(navigator.mediaDevices, 'getUserMedia')) {
      delete navigator.mediaDevices.getUserMedia;
    }
    // the old callback form, which reaches the same camera past the promise form
    for (const name of ['webkitGetUserMedia', 'getUserMedia']) {
      if (typeof Navigator.prototype[name] !== 'function') continue;
      define(Navigator.prototype, name, function legacy(constraints, success, failure) {
        apply(getUserMedia, navigator.mediaDevices, [constraints]).then(
          (stream) => typeof success === 'function' && success(stream),
          (error) => typeof failure === 'function' && failure(error),
        );
      });
    }
  }
  const Locator = typeof Geolocation === 'function' ? Geolocation.prototype : null;
  if (Locator) {
    const refuse = (failure) => {
      if (failure) failure({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 });
    };
    const ownGet = Locator.getCurrentPosition;
    const ownWatch = Locator.watchPosition;
    const ownClear = Locator.clearWatch;
    const ask = (failure, start) => {
      if (!policyAllows('geolocation')) {
        refuse(failure);
        return;
      }
      send('event', 'geolocationPrompt', {})
        .catch(() => null)
        .then((answer) => {
          if (!answer || !answer.allow) return refuse(failure);
          openUses.add(answer.use);
          return start(answer.use);
        });
    };
    define(Locator, 'getCurrentPosition', function getCurrentPosition(success, failure, options) {
      const geo = this;
      ask(failure, (use) => {
        const done = (callback) =>
          function answered(value) {
            endUse(use);
            if (typeof callback === 'function') callback(value);
          };
        apply(ownGet, geo, [done(success), done(failure), options]);
      });
    });
    // A watch has its id at once, as in the browser; the real watch starts once the app allows.
    const watches = new Map();
    let nextWatch = 1;
    define(Locator, 'watchPosition', function watchPosition(success, failure, options) {
      const geo = this;
      const id = nextWatch++;
      watches.set(id, null);
      ask(failure, (use) => {
        if (!watches.has(id)) return endUse(use);
        watches.set(id, { use, real: apply(ownWatch, geo, [success, failure, options]) });
        return undefined;
      });
      return id;
    });
    define(Locator, 'clearWatch', function clearWatch(id) {
      const watch = watches.get(id);
      watches.delete(id);
      if (!watch) return;
      apply(ownClear, this, [watch.real]);
      endUse(watch.use);
    });
  }

  // A popup's page reaches the window that opened it, as in a browser. A document of the host
  // page's origin finds it at once from its iframe; another origin learns where it is from the
  // launcher, a moment after its start.
  const keepOpener = (opener) => {
    if (!opener) return false;
    Object.defineProperty(window, 'opener', {
      configurable: true,
      enumerable: true,
      get: () => opener,
      set: () => undefined,
    });
    return true;
  };
  const openerKnown = (() => {
    if (window.parent !== window.top) return true; // not a web view's top document
    try {
      const id = window.frameElement && window.frameElement.getAttribute(names.openerAttribute);
      if (!id) return window.frameElement !== null;
      const iframe = window.top.document.querySelector(
        `iframe[${names.windowAttribute}="${CSS.escape(id)}"]`,
      );
      return keepOpener(iframe && iframe.contentWindow);
    } catch {
      return false;
    }
  })();

  // With autoplay off, page media starts only from the user's own press, as in the phone's web
  // view. The browser's rule alone lets a page's own play() through while the launcher's answers
  // count as gestures, so play() asks for a press seen here (the options say whether it must).
  const OwnDOMException = DOMException;
  const ownPlay = HTMLMediaElement.prototype.play;
  let mediaNeedsGesture = null;
  let optionsKnown = () => undefined;
  const optionsArrived = new OwnPromise((resolve) => (optionsKnown = resolve));
  Object.defineProperty(HTMLMediaElement.prototype, 'play', {
    configurable: true,
    writable: true,
    value: function play() {
      const pressed = now() - lastInput <= ACTIVATION_MS;
      const start = () =>
        mediaNeedsGesture && !pressed
          ? OwnPromise.reject(
              new OwnDOMException(
                "play() failed because the user didn't interact with the document first.",
                'NotAllowedError',
              ),
            )
          : apply(ownPlay, this, []);
      return mediaNeedsGesture === null ? optionsArrived.then(start) : start();
    },
  });

  // A document the app refused leaves by the browser's own step back or replace, which its
  // scripts can neither take away nor hold back: this listener, the first of all, keeps the
  // navigation from the page's own.
  const ownBack = History.prototype.back;
  const ownHistory = history;
  const ownReplace = ownLocation.replace;
  let leaving = false;
  if (window.navigation) {
    window.navigation.addEventListener(
      'navigate',
      (event) => {
        if (leaving) event.stopImmediatePropagation();
      },
      true,
    );
  }

  // The web view's own options that a page can feel: the long-press menu and the scroll bars.
  // how this document was reached, for a document that the launcher never saw
  const activation = window.navigation ? window.navigation.activation : null;
  send('event', 'options', { arrival: activation ? activation.navigationType : null })
    .then((options) => {
      if (options && options.leave) {
        // the app refused the navigation that brought this document: back to where it was
        mediaNeedsGesture = true;
        optionsKnown();
        // (a document that replaced its entry has none of its own to go back to, and a frame
        // inside the page stepping back would move the whole page)
        leaving = true;
        if (isViewTop && activation.navigationType === 'push') apply(ownBack, ownHistory, []);
        else apply(ownReplace, ownLocation, ['about:blank']);
        return;
      }
      mediaNeedsGesture = Boolean(options && options.mediaNeedsGesture);
      optionsKnown();
      if (!options) return;
      postedBridge = options.postedBridge === true;
      if (!openerKnown && options.openerIndex >= 0) {
        keepOpener(window.top.frames[options.openerIndex]);
      }
      if (options.disableContextMenu) {
        window.addEventListener('contextmenu', (event) => event.preventDefault(), true);
      }
      if (options.hideScrollBars && 'adoptedStyleSheets' in document) {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync('::-webkit-scrollbar { display: none; } html { scrollbar-width: none; }');
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      }
    })
    .catch(() => {
      mediaNeedsGesture = false;
      optionsKnown();
    });

  // The phone's back button (Escape, Alt+Left, the mouse's back button) works whichever frame has
  // the focus. As on a phone, the page does not get the key: it is the app's (in a text field the
  // first press leaves the field, as the phone's hides the keyboard).
  const pressBack = () => report('back', {});
  const onBackKey = (event) => handleBackKey(event, document, pressBack);
  window.addEventListener('keydown', onBackKey, true);
  window.addEventListener('mouseup', onBackKey, true);
  // Alt+H, the desktop's home button: the app goes to the background or comes back.
  window.addEventListener(
    'keydown',
    (event) => {
      if (!event.isTrusted || !event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key !== 'h' && event.key !== 'H') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      report('appStateKey', {});
    },
    true,
  );

  // Pull-to-refresh with a mouse or touchpad: scrolling up hard at the top of the page.
  let pulled = 0;
  let pullStarted = 0;
  let lastPull = 0;
  window.addEventListener(
    'wheel',
    (event) => {
      const scroller = document.scrollingElement || document.documentElement;
      if (event.deltaY >= 0 || (scroller && scroller.scrollTop > 0)) {
        pulled = 0;
        return;
      }
      const now = Date.now();
      if (now - pullStarted > 600) {
        pulled = 0;
        pullStarted = now;
      }
      pulled -= event.deltaY;
      if (pulled >= 300 && now - lastPull > 1000) {
        lastPull = now;
        pulled = 0;
        report('pullToRefresh', {});
      }
    },
    { passive: true },
  );

  const paint = () => report('firstPaint', { url: location.href });
  try {
    let painted = false;
    new PerformanceObserver((list, observer) => {
      if (painted || list.getEntries().length === 0) return;
      painted = true;
      observer.disconnect();
      paint();
    }).observe({ type: 'paint', buffered: true });
  } catch {
    window.addEventListener('DOMContentLoaded', paint, { once: true });
  }
  window.addEventListener('load', () => report('load', { url: location.href }), { once: true });

  /**
   * The frame script's calls to the launcher. Each carries a key that the launcher gave this
   * script alone, and goes onto the browser's binding with this script's own serialisation, past
   * the page-wide helpers (JSON, Error, Map ...) that a site script could replace to read it. The
   * binding layer's own entry points leave the window: a site script can neither call the
   * launcher in this script's name nor see its calls. Answers still come back through that
   * layer's controller, of which the window keeps only the delivery; in a frame inside a web
   * view's page the launcher delivers them itself, as no gesture of the user.
   */
  function launcherChannel(name, key, fallback) {
    const BINDING = '__playwright__binding__';
    const CONTROLLER = '__playwright__binding__controller__';
    const OwnPromise = Promise;
    const ownStringify = JSON.stringify;
    const ownKeys = Object.keys;
    const ownIsArray = Array.isArray;
    const raw = window[BINDING];
    const controller = window[CONTROLLER];
    const calls =
      controller && controller._bindings && typeof controller._bindings.get === 'function'
        ? controller._bindings.get(name)
        : null;
    if (typeof raw !== 'function' || !calls || !calls.callbacks) {
      return (...args) => fallback(key, ...args);
    }
    const deliver = controller.deliverBindingResult.bind(controller);
    try {
      delete window[BINDING];
      Object.defineProperty(window, CONTROLLER, {
        value: Object.freeze({ deliverBindingResult: (arg) => deliver(arg) }),
        writable: false,
        configurable: false,
        enumerable: false,
      });
    } catch {
      // the key still keeps a site script's calls out
    }
    // the binding layer's argument form, for the plain data these calls carry
    const serialize = (value) => {
      if (value === undefined) return { v: 'undefined' };
      if (value === null) return { v: 'null' };
      if (typeof value === 'number') {
        if (value !== value) return { v: 'NaN' };
        if (value === Infinity) return { v: 'Infinity' };
        if (value === -Infinity) return { v: '-Infinity' };
        return value;
      }
      if (typeof value === 'string' || typeof value === 'boolean') return value;
      if (ownIsArray(value)) {
        const out = ['a'];
        for (let i = 0; i < value.length; i += 1) out[out.length] = serialize(value[i]);
        return out;
      }
      if (typeof value === 'object') {
        const out = ['o'];
        const names = ownKeys(value);
        for (let i = 0; i < names.length; i += 1) {
          out[out.length] = names[i];
          out[out.length] = serialize(value[names[i]]);
        }
        return out;
      }
      return { v: 'undefined' };
    };
    return (...args) =>
      new OwnPromise((resolve, reject) => {
        // the call's number last, so the launcher can answer it with a script of its own
        const serializedArgs = [key];
        for (let i = 0; i < 3; i += 1) serializedArgs[i + 1] = serialize(args[i]);
        calls.lastSeq += 1;
        const seq = calls.lastSeq;
        serializedArgs[4] = seq;
        calls.callbacks.set(seq, { resolve, reject });
        raw(ownStringify({ name, seq, serializedArgs }));
      });
  }
});
