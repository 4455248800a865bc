import type { DemoGoogleAccount } from "../seed/google-accounts";

// The demo Google's account chooser. It runs in a frame (or a window) the client opens, and
// hands the chosen account's tokens back to it by postMessage; the script is a file of its
// own, so the strict content policy (no inline scripts) holds.

const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function chooserHtml(opts: {
  accounts: readonly DemoGoogleAccount[];
  avatarOf: (a: DemoGoogleAccount) => string;
  clientId: string;
  targetOrigin: string;
}): string {
  const rows = opts.accounts
    .map(
      (a) => `<li><button type="button" class="account" data-account="${escapeHtml(a.sub)}">
  <img src="${escapeHtml(opts.avatarOf(a))}" alt="" width="40" height="40">
  <span><strong>${escapeHtml(`${a.givenName} ${a.familyName}`)}</strong><small>${escapeHtml(a.email)}</small></span>
</button></li>`,
    )
    .join("\n");
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Choose an account – Demo Google</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;color:#202124;background:#fff}
main{padding:20px 16px 16px}
h1{font-size:20px;font-weight:500;margin:4px 0}
p{margin:0 0 16px;color:#5f6368;font-size:14px}
ul{list-style:none;margin:0;padding:0;border-top:1px solid #dadce0}
li{border-bottom:1px solid #dadce0}
.account{display:flex;align-items:center;gap:12px;width:100%;min-height:60px;padding:8px 4px;border:0;background:none;text-align:left;font:inherit;cursor:pointer}
.account:hover,.account:focus-visible{background:#f1f3f4}
.account img{border-radius:50%}
.account span{display:flex;flex-direction:column}
.account small{color:#5f6368;font-size:13px}
.cancel{margin-top:16px;min-height:44px;padding:0 20px;border:1px solid #dadce0;border-radius:22px;background:#fff;color:#1a73e8;font:inherit;font-weight:500;cursor:pointer}
.error{color:#c5221f;font-size:14px;min-height:20px;margin:12px 0 0}
.brand{font-weight:600;color:#5f6368;font-size:14px}
</style>
</head>
<body data-origin="${escapeHtml(opts.targetOrigin)}" data-client="${escapeHtml(opts.clientId)}">
<main>
<div class="brand">Demo Google</div>
<h1>Choose an account</h1>
<p>to continue to Kelvora</p>
<ul>
${rows}
</ul>
<p class="error" role="alert" id="error"></p>
<button type="button" class="cancel" id="cancel">Cancel</button>
</main>
<script src="/demo/google/chooser.js"></script>
</body>
</html>
`;
}

export const CHOOSER_SCRIPT = `"use strict";
(function () {
  var body = document.body;
  var target = body.getAttribute("data-origin");
  var clientId = body.getAttribute("data-client");
  var errorBox = document.getElementById("error");
  var buttons = Array.prototype.slice.call(document.querySelectorAll("button"));
  var peer = window.opener || (window.parent !== window ? window.parent : null);
  function send(message) {
    message.type = "kelvora-demo-google";
    if (peer) peer.postMessage(message, target);
    if (window.opener) window.close();
  }
  function busy(on) {
    buttons.forEach(function (b) { b.disabled = on; });
  }
  document.querySelectorAll("[data-account]").forEach(function (button) {
    button.addEventListener("click", function () {
      busy(true);
      errorBox.textContent = "";
      fetch("/demo/google/token", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ account: button.getAttribute("data-account"), client_id: clientId })
      })
        .then(function (res) {
          if (!res.ok) throw new Error("status " + res.status);
          return res.json();
        })
        .then(function (t) {
          send({ result: "account", idToken: t.id_token, accessToken: t.access_token });
        })
        .catch(function () {
          busy(false);
          errorBox.textContent = "Could not sign in. Try again.";
        });
    });
  });
  document.getElementById("cancel").addEventListener("click", function () {
    send({ result: "cancel" });
  });
})();
`;

export function chooserErrorHtml(message: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Demo Google</title>
<style>body{font-family:system-ui,sans-serif;padding:24px;color:#202124}</style></head>
<body><h1>Sign-in is not possible</h1><p>${escapeHtml(message)}</p></body></html>`;
}
