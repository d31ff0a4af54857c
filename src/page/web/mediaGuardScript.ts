/**
 * A script run at the start of a document of the phone's web view: a page whose origin is not one
 * of `origins` is refused the camera, the microphone and the screen. The refusal sits on the
 * prototypes and on the objects themselves, locked so that the page cannot put the browser's
 * method back: the promise forms (`MediaDevices.prototype.getUserMedia`, `getDisplayMedia`, also
 * called on another object or through `call`) reject with a NotAllowedError, and the legacy
 * callback forms (`navigator.getUserMedia`, `webkitGetUserMedia`, `mozGetUserMedia`) call their
 * error callback with one. A frame of the page's own origin that the page reaches through
 * `contentWindow`, `contentDocument` or `window.open` is refused the same way before the page gets
 * it; one reached through `window.frames`, or one with a script of its own (srcdoc, blob:), is
 * not. So in the main frame a web page of another origin is not kept at all: it is stopped and
 * the frame is left for the blank page.
 *
 * The script guards only the documents it is run in: on Android the web view runs it in the main
 * frame only.
 */
export function mediaGuardScript(origins: readonly string[]): string {
  return `(function () {
  var allowed = ${JSON.stringify(origins).replace(/</g, '\\u003c')};
  var MESSAGE = 'Camera and microphone are not allowed here';
  var lock = function (target, name, value) {
    try { Object.defineProperty(target, name, { value: value, configurable: false, writable: false, enumerable: false }); } catch (e) {}
  };
  var guard = function (win) {
    try {
      if (!win || win.__appMediaGuarded) return;
      lock(win, '__appMediaGuarded', true);
      var refusal = function () { return new win.DOMException(MESSAGE, 'NotAllowedError'); };
      var refuse = function () { return win.Promise.reject(refusal()); };
      var refuseLegacy = function (constraints, onSuccess, onError) {
        var error = refusal();
        if (typeof onError === 'function') win.setTimeout(function () { onError(error); }, 0);
      };
      ['getUserMedia', 'getDisplayMedia'].forEach(function (name) {
        if (win.MediaDevices) lock(win.MediaDevices.prototype, name, refuse);
        if (win.navigator.mediaDevices) lock(win.navigator.mediaDevices, name, refuse);
      });
      ['getUserMedia', 'webkitGetUserMedia', 'mozGetUserMedia'].forEach(function (name) {
        if (win.Navigator) lock(win.Navigator.prototype, name, refuseLegacy);
        lock(win.navigator, name, refuseLegacy);
      });
      // Frames of this origin hand out fresh copies of the methods: each is guarded before the page gets it.
      // (A new frame's blank page has the page's origin but not its address: its document is what tells.)
      var sameOrigin = function (child) {
        try { return !!child && !!child.document; } catch (e) { return false; }
      };
      var wrapGetter = function (proto, name, toWindow) {
        var desc = proto && Object.getOwnPropertyDescriptor(proto, name);
        if (!desc || !desc.get) return;
        var get = desc.get;
        Object.defineProperty(proto, name, {
          configurable: false,
          enumerable: desc.enumerable,
          get: function () {
            var value = get.call(this);
            var child = toWindow(value);
            if (sameOrigin(child)) guard(child);
            return value;
          },
        });
      };
      var frameKinds = [win.HTMLIFrameElement, win.HTMLFrameElement, win.HTMLObjectElement, win.HTMLEmbedElement];
      frameKinds.forEach(function (kind) {
        if (!kind) return;
        wrapGetter(kind.prototype, 'contentWindow', function (w) { return w; });
        wrapGetter(kind.prototype, 'contentDocument', function (d) { return d && d.defaultView; });
      });
      var open = win.open;
      if (typeof open === 'function') {
        lock(win, 'open', function () {
          var opened = open.apply(win, arguments);
          if (sameOrigin(opened)) guard(opened);
          return opened;
        });
      }
    } catch (e) {}
  };
  if (allowed.indexOf(location.origin) >= 0) return;
  guard(window);
  // The main frame shows the pages' own origins only (the web view's navigation filter). A web
  // page of another origin there all the same (a form posted elsewhere, which the filter is not
  // asked about, or a navigation it answered too late) is stopped before its own scripts run and
  // left for the blank page: the refusal above cannot hold against it, since it could make frames
  // with scripts of their own (srcdoc, blob:) or reach fresh ones through window.frames.
  if (window === window.top && /^https?:$/.test(location.protocol)) {
    try { window.stop(); } catch (e) {}
    location.replace('about:blank');
  }
})();
true;`;
}
