/**
 * A name for a download whose link names none, from the file's type, as browsers do: page-side
 * text, shared by the bridge and by the reader of the pages that have no bridge.
 */
export const DOWNLOAD_NAMING = `
  var EXTENSIONS = {
    'text/csv': '.csv', 'text/plain': '.txt', 'application/json': '.json',
    'application/pdf': '.pdf', 'image/png': '.png', 'image/jpeg': '.jpg', 'image/svg+xml': '.svg',
    'application/zip': '.zip', 'text/calendar': '.ics', 'application/xml': '.xml'
  };

  function nameOfType(type) {
    var bare = String(type || '').split(';')[0].trim().toLowerCase();
    return 'download' + (EXTENSIONS[bare] || '');
  }
`;

/**
 * The part of the page-side bridge that saves a page's own downloads. A web view hands only http
 * and https downloads to the system (react-native-webview gives every download to Android's
 * DownloadManager, which refuses the rest), so a file that the page made itself, a link with a
 * `download` attribute to a blob: or data: address, clicked by the user or by a script, would
 * come to nothing. In a page of the start origin the script takes such a click instead and hands
 * the file's bytes to "saveFile", exactly as the page could: the same name rules, the content in
 * pieces, the file opened with the system. It runs inside the bridge script's function, after
 * `call`, `shell` and `isStartOriginPage` are defined.
 */
export const DOWNLOAD_BODY =
  DOWNLOAD_NAMING +
  `
  function isFileDownload(anchor) {
    return anchor.hasAttribute('download') && /^(blob|data):/i.test(anchor.href);
  }

  function base64Of(blob) {
    return new Promise(function (resolve, reject) {
      var reader = new FileReader();
      reader.onload = function () {
        var url = String(reader.result);
        var comma = url.indexOf(',');
        resolve(comma < 0 ? '' : url.slice(comma + 1));
      };
      reader.onerror = function () { reject(reader.error); };
      reader.readAsDataURL(blob);
    });
  }

  // Reads the file behind the address, as only the page that made a blob can, and saves it.
  function saveFileAddress(href, named, type) {
    fetch(href)
      .then(function (response) { return response.blob(); })
      .then(function (blob) {
        return base64Of(blob).then(function (content) {
          return call('saveFile', named ? named : nameOfType(type || blob.type), content);
        });
      })
      .catch(function () {
        // A file the page revoked or could not read is lost, as in a browser.
      });
  }

  function saveDownload(anchor) {
    saveFileAddress(anchor.href, anchor.getAttribute('download'), '');
  }

  // A download that the web view itself was handed (a navigation or a window to a blob: or data:
  // address, which has no download attribute): the app asks the page to save it.
  Object.defineProperty(shell, '__saveDownload', {
    value: function (href, type) {
      if (!isStartOriginPage || typeof href !== 'string' || !/^(blob|data):/i.test(href)) return;
      // The web view does not say which frame a download came from, and a frame of another origin
      // may start one by script: only a download that follows a tap of the user is saved. A tap in
      // a frame activates the page as well, so a frame's download still works when it was tapped.
      var activation = typeof navigator === 'undefined' ? undefined : navigator.userActivation;
      if (!activation || !activation.isActive) return;
      saveFileAddress(href, '', typeof type === 'string' ? type : '');
    },
  });

  if (isStartOriginPage && typeof document !== 'undefined' && typeof HTMLAnchorElement !== 'undefined') {
    // A link in the document: its click bubbles up to the window, unless the page handled it.
    window.addEventListener('click', function (event) {
      if (event.defaultPrevented) return;
      var target = event.target;
      var anchor = target && typeof target.closest === 'function' ? target.closest('a[href]') : null;
      if (!anchor || !isFileDownload(anchor)) return;
      event.preventDefault();
      saveDownload(anchor);
    });
    // A link made by a script and clicked without being placed in the document.
    var anchorClick = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (!this.isConnected && isFileDownload(this)) {
        saveDownload(this);
        return;
      }
      return anchorClick.call(this);
    };
  }

  // A window asked for a file the page made is a download too: a web view shows the page's window
  // in a view of its own, where the page's bridge is not, so the file is saved from here instead.
  if (isStartOriginPage && typeof window.open === 'function') {
    var windowOpen = window.open;
    window.open = function (url) {
      if (typeof url === 'string' && /^(blob|data):/i.test(url)) {
        saveFileAddress(url, '', '');
        return null;
      }
      return windowOpen.apply(this, arguments);
    };
  }
`;

/** Addresses of files a page made itself, which only that page can read. */
export function isPageFileAddress(url: string): boolean {
  return /^(blob|data):/i.test(url);
}

/**
 * The script that asks the page in a view to save the file behind a blob: or data: address, with
 * the file's type when it is known; a page without the app's bridge does nothing. The Android
 * library's patched download listener runs the same text.
 */
export function saveDownloadScript(url: string, type: string): string {
  return (
    "(function(){var s=window.pwaShell;if(s&&typeof s.__saveDownload==='function')s.__saveDownload(" +
    `${JSON.stringify(url)},${JSON.stringify(type)});})();`
  );
}
