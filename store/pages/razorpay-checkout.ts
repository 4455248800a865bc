import { escapeHtml } from "./layout";

// The demo Razorpay Checkout (test mode): a page the app shows in a frame, which pays or fails
// the payment order as the gateway's test mode does and reports back by postMessage.
//
// Opened as GET /demo/razorpay/checkout?order_id=<payment order id>&key=<test key id>&origin=<app origin>
// (optional: &name=<merchant name>&description=<text>). It answers a 400 page for an unknown or
// paid order, one whose stock is no longer held, another key, or an origin that is neither the
// store's own nor a loopback one; only that origin may frame the page, and every message goes to
// exactly that origin, to window.opener when there is one, else window.parent. Every message has
// type "kelvora-demo-razorpay" and one of these results:
//
//   Pay:    { type, result: "success", razorpay_payment_id, razorpay_order_id, razorpay_signature }
//           The page asks POST /demo/razorpay/pay { order_id, key }; the store records the payment as
//           captured and signs order_id|payment_id with the test key secret, which never reaches
//           the page.
//   Fail:   { type, result: "error", error: { code, description, source, step, reason,
//             metadata: { order_id, payment_id } } }
//           From POST /demo/razorpay/fail { order_id, key }; the failed payment is recorded, and
//           the order stays payable by a checkout opened for it again while its stock is held.
//   Close:  { type, result: "error", error: { code: 2, description: "Payment Canceled by User" } }
//           What Razorpay's checkout reports when the shopper closes it (also the only button of a
//           400 page on an allowed origin).
//
// While a request runs the buttons are disabled; if the request fails, the page says so and stays
// open. Once Pay or Fail has been answered, only Close is left.

export interface CheckoutView {
  orderId: string;
  keyId: string;
  targetOrigin: string;
  amountPaise: number;
  name: string;
  description: string;
}

const rupeesText = (paise: number): string =>
  `₹${(paise / 100).toLocaleString("en-IN", { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

const STYLE = `<style>
body{margin:0;font-family:system-ui,sans-serif;color:#1c2833;background:#f4f6fb}
main{max-width:420px;margin:0 auto;padding:16px}
.bar{display:flex;align-items:center;justify-content:space-between}
.brand{font-weight:700;color:#0c2451}
.mode{font-size:12px;font-weight:700;color:#7a4100;background:#ffe9c7;border-radius:10px;padding:2px 8px}
.close{min-width:44px;min-height:44px;border:0;background:none;font-size:24px;color:#3d4a5c;cursor:pointer}
.card{background:#fff;border-radius:12px;padding:16px;margin-top:12px;box-shadow:0 1px 3px #0002}
h1{font-size:20px;margin:0 0 4px}
.amount{font-size:32px;font-weight:700;margin:12px 0 4px}
.small{font-size:13px;color:#4a5568;margin:0}
.actions{display:flex;gap:12px;margin-top:16px}
.actions button{flex:1;min-height:48px;border-radius:8px;font:inherit;font-weight:700;cursor:pointer}
.pay{border:0;background:#0b6b3a;color:#fff}
.fail{border:2px solid #b3261e;background:#fff;color:#b3261e}
button:disabled{opacity:.6;cursor:default}
.error{color:#b3261e;font-size:14px;min-height:20px;margin:12px 0 0}
</style>`;

function frame(title: string, targetOrigin: string, inner: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Razorpay test mode</title>
${STYLE}
</head>
<body data-origin="${escapeHtml(targetOrigin)}">
<main>
${inner}
</main>
</body>
</html>
`;
}

const TOP_BAR = `<div class="bar"><span class="brand">Razorpay</span><span class="mode">Test mode</span>
<button type="button" class="close" id="close" aria-label="Close">×</button></div>`;

export function checkoutHtml(v: CheckoutView): string {
  const inner = `${TOP_BAR}
<div class="card" data-order="${escapeHtml(v.orderId)}" data-key="${escapeHtml(v.keyId)}" id="order">
<h1>${escapeHtml(v.name)}</h1>
${v.description === "" ? "" : `<p class="small">${escapeHtml(v.description)}</p>`}
<p class="amount">${escapeHtml(rupeesText(v.amountPaise))}</p>
<p class="small">Order ${escapeHtml(v.orderId)}</p>
<div class="actions">
<button type="button" class="pay" id="pay">Pay</button>
<button type="button" class="fail" id="fail">Fail</button>
</div>
<p class="error" role="alert" id="error"></p>
</div>
<script src="/demo/razorpay/checkout.js"></script>`;
  return frame(v.name, v.targetOrigin, inner);
}

/** A refusal. With an origin it may answer, the page can still be closed from inside. */
export function checkoutErrorHtml(message: string, targetOrigin: string | undefined): string {
  const inner = `${targetOrigin === undefined ? "" : TOP_BAR}
<div class="card"><h1>Payment not possible</h1><p class="small">${escapeHtml(message)}</p></div>
${targetOrigin === undefined ? "" : '<script src="/demo/razorpay/checkout.js"></script>'}`;
  return frame("Payment not possible", targetOrigin ?? "", inner);
}

export const CHECKOUT_SCRIPT = `"use strict";
(function () {
  var target = document.body.getAttribute("data-origin");
  var card = document.getElementById("order");
  var errorBox = document.getElementById("error");
  var choices = Array.prototype.slice.call(document.querySelectorAll("#pay, #fail, #close"));
  var peer = window.opener || (window.parent !== window ? window.parent : null);
  function send(message) {
    message.type = "kelvora-demo-razorpay";
    if (peer) peer.postMessage(message, target);
  }
  function busy(on) {
    choices.forEach(function (b) { b.disabled = on; });
  }
  // A payment answered is final here: only Close stays, as the app takes over.
  function answered() {
    busy(true);
    document.getElementById("close").disabled = false;
  }
  function ask(path, done) {
    busy(true);
    errorBox.textContent = "";
    fetch(path, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ order_id: card.getAttribute("data-order"), key: card.getAttribute("data-key") })
    })
      .then(function (res) {
        if (!res.ok) throw new Error("status " + res.status);
        return res.json();
      })
      .then(done)
      .catch(function () {
        busy(false);
        errorBox.textContent = "The payment could not be processed. Try again.";
      });
  }
  if (card) {
    document.getElementById("pay").addEventListener("click", function () {
      ask("/demo/razorpay/pay", function (p) {
        answered();
        send({
          result: "success",
          razorpay_payment_id: p.razorpay_payment_id,
          razorpay_order_id: p.razorpay_order_id,
          razorpay_signature: p.razorpay_signature
        });
      });
    });
    document.getElementById("fail").addEventListener("click", function () {
      ask("/demo/razorpay/fail", function (f) {
        answered();
        send({ result: "error", error: f.error });
      });
    });
  }
  document.getElementById("close").addEventListener("click", function () {
    send({ result: "error", error: { code: 2, description: "Payment Canceled by User" } });
  });
})();
`;
