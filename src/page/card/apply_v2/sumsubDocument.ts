/**
 * The app's own HTML document for the identity vendor's check: it loads the vendor's web SDK
 * and launches it with the access token into its one container. Pure text building, shared by
 * the phone's web view and by the local back end, which serves the same document to the
 * browser build from the vendor's address.
 */

/** The name of the page's call into the app when the vendor reports a submission. */
export const VERIFICATION_COMPLETE_HANDLER = 'onVerificationComplete';
/** The name of the page's call into the app when the vendor asks for a new access token. */
export const TOKEN_EXPIRED_HANDLER = 'onTokenExpired';
/** The id of the element the vendor's SDK is launched into. */
export const SUMSUB_CONTAINER_ID = 'sumsub-websdk-container';

/**
 * `value` as a JavaScript string literal that is safe inside a script element: the JSON string,
 * with "<", ">", "&", U+2028 and U+2029 written as \u escapes, so that no text can end the
 * literal, end the script element ("</script>") or open a comment ("<!--").
 */
export function scriptStringLiteral(value: string): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** `value` inside a double-quoted HTML attribute. */
function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export interface SumsubDocumentOptions {
  /** The vendor's access token for this user and card product. */
  token: string;
  /** The address of the vendor's web SDK builder script. */
  sdkScriptUrl: string;
  /**
   * The origin of the app page that embeds the document in a frame (the browser build): the
   * document talks to it by `postMessage`, and only to it. Empty in the phone's web view, which
   * has a bridge of its own.
   */
  parentOrigin?: string;
}

/** The document with the token inserted. */
export function buildSumsubDocument({ token, sdkScriptUrl, parentOrigin = '' }: SumsubDocumentOptions): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>KYC Verification</title>
<style>
* { margin: 0; padding: 0; box-sizing: border-box; }
html, body { width: 100%; height: 100%; background-color: #0F1719; }
#${SUMSUB_CONTAINER_ID} { width: 100%; height: 100%; }
</style>
</head>
<body>
<div id="${SUMSUB_CONTAINER_ID}"></div>
<script src="${attribute(sdkScriptUrl)}"></script>
<script>
(function () {
  var parentOrigin = ${scriptStringLiteral(parentOrigin)};
  var waiting = [];
  function callApp(handler, arg) {
    var message = JSON.stringify({ handler: handler, args: [arg] });
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message);
    else if (parentOrigin && window.parent !== window) window.parent.postMessage(message, parentOrigin);
  }
  function receiveToken(token) {
    var pending = waiting;
    waiting = [];
    for (var i = 0; i < pending.length; i++) {
      if (typeof token === 'string' && token) pending[i].resolve(token);
      else pending[i].reject(new Error('No new access token'));
    }
  }
  // The phone's web view hands the new token in by calling this.
  window.__appReceiveToken = receiveToken;
  window.addEventListener('message', function (event) {
    if (!parentOrigin || event.source !== window.parent || event.origin !== parentOrigin) return;
    var data = event.data;
    if (data && data.type === 'sdkToken') receiveToken(data.token);
  });
  // The vendor's token has expired: the app asks its back end for a new one.
  function renewToken() {
    return new Promise(function (resolve, reject) {
      waiting.push({ resolve: resolve, reject: reject });
      if (waiting.length === 1) callApp(${scriptStringLiteral(TOKEN_EXPIRED_HANDLER)}, '');
    });
  }
  window.launchWebSdk = function (accessToken) {
    var sdk = snsWebSdk
      .init(accessToken, renewToken)
      .withConf({ lang: 'en', theme: 'dark' })
      .withOptions({ addViewportTag: false, adaptIframeHeight: true })
      .on('idCheck.onError', function (error) {
        console.log('Verification SDK error', error);
      })
      .onMessage(function (type) {
        if (type === 'idCheck.onApplicantSubmitted' || type === 'idCheck.onApplicantResubmitted') {
          callApp(${scriptStringLiteral(VERIFICATION_COMPLETE_HANDLER)}, type);
        }
      })
      .build();
    sdk.launch('#${SUMSUB_CONTAINER_ID}');
  };
})();
launchWebSdk(${scriptStringLiteral(token)});
</script>
</body>
</html>
`;
}
