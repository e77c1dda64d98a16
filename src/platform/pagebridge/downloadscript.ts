import { pageScript } from './pagetext';

/**
 * A name for a download whose link names none, from the file's type, as browsers do: the page-side
 * function `nameOfType(type)`, shared by the bridge and by the reader of the pages without it.
 */
export const NAME_OF_TYPE = pageScript(`function (type) {
  var EXTENSIONS = {
    'text/csv': '.csv', 'text/plain': '.txt', 'application/json': '.json',
    'application/pdf': '.pdf', 'image/png': '.png', 'image/jpeg': '.jpg', 'image/svg+xml': '.svg',
    'application/zip': '.zip', 'text/calendar': '.ics', 'application/xml': '.xml'
  };
  var bare = String(type || '').split(';')[0].trim().toLowerCase();
  return 'download' + (EXTENSIONS[bare] || '');
}`);

/**
 * The page-side function `base64Of(blob)`: a promise of the Base64 text of a blob (or a slice of
 * one), as FileReader writes it in a data: address.
 */
export const BASE64_OF = pageScript(`function (blob) {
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
}`);

/**
 * The page-side function `takeFileDownloads(isTaken, take)`: a web view hands only http and https
 * downloads to the system (react-native-webview gives every download to Android's DownloadManager,
 * which refuses the rest), so a file that the page made itself would come to nothing. This takes
 * each download of such a file that the page starts, while `isTaken()` holds, and hands its
 * address and name ("" when the link names none) to `take`: a link with a `download` attribute to
 * a blob: or data: address, clicked by the user or by a script (also one never placed in the
 * document), and a window asked for such an address, which a web view would show in a view of its
 * own, where the page's file is out of reach.
 */
export const TAKE_FILE_DOWNLOADS = pageScript(`function (isTaken, take) {
  function isFileAddress(url) {
    return typeof url === 'string' && /^(blob|data):/i.test(url);
  }

  function isFileLink(anchor) {
    return anchor.hasAttribute('download') && isFileAddress(anchor.href);
  }

  if (typeof document !== 'undefined' && typeof HTMLAnchorElement !== 'undefined') {
    window.addEventListener('click', function (event) {
      if (event.defaultPrevented || !isTaken()) return;
      var target = event.target;
      var anchor = target && typeof target.closest === 'function' ? target.closest('a[href]') : null;
      if (!anchor || !isFileLink(anchor)) return;
      event.preventDefault();
      take(anchor.href, anchor.getAttribute('download') || '');
    });
    var anchorClick = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (!this.isConnected && isFileLink(this) && isTaken()) {
        take(this.href, this.getAttribute('download') || '');
        return;
      }
      return anchorClick.call(this);
    };
  }

  if (typeof window.open === 'function') {
    var windowOpen = window.open;
    window.open = function (url) {
      if (isFileAddress(url) && isTaken()) {
        take(url, '');
        return null;
      }
      return windowOpen.apply(this, arguments);
    };
  }
}`);

/**
 * The part of the page-side bridge that saves a page's own downloads: in a page of the start
 * origin it takes them (TAKE_FILE_DOWNLOADS) and hands the file's bytes to "saveFile", exactly as
 * the page could: the same name rules, the content in pieces, the file opened with the system.
 * The bridge script calls this function with its `call`, its `shell` object, whether the page is
 * of the start origin, and the three functions above.
 */
export const SAVE_DOWNLOADS =
  pageScript(`function (call, shell, isStartOriginPage, nameOfType, base64Of, takeFileDownloads) {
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

  if (isStartOriginPage) {
    takeFileDownloads(
      function () { return true; },
      function (href, name) { saveFileAddress(href, name, ''); }
    );
  }
}`);
