import { escapeHtml as esc, FORM_STYLE, pageHtml } from "./layout";

// The demo push sender's page: a plain form, no scripts, on this machine only.

export interface PushFormState {
  notice?: string;
  error?: string;
  values?: Partial<Record<"title" | "body" | "image" | "to" | "as", string>>;
}

export function pushSenderPage(state: PushFormState = {}): string {
  const v = state.values ?? {};
  const field = (name: "title" | "body" | "image" | "to") => esc(v[name] ?? "");
  const selected = (as: string) => ((v.as ?? "data") === as ? " selected" : "");
  return pageHtml(
    "Demo push sender",
    `${FORM_STYLE}<p>Sends a push message to the shops running against this store, as Firebase Cloud
Messaging would. A shop in the foreground shows it at once; one in the background hands it to its
service worker.</p>
${state.notice ? `<p role="status">${esc(state.notice)}</p>` : ""}
${state.error ? `<p class="error" role="alert">${esc(state.error)}</p>` : ""}
<form method="post" action="/demo/push">
<label>Title<input name="title" value="${field("title")}" maxlength="256"></label>
<label>Body<textarea name="body" rows="3" maxlength="4096">${field("body")}</textarea></label>
<label>Picture address (optional)<input name="image" type="url" value="${field("image")}"></label>
<label>Only to the customer with the e-mail (optional)<input name="to" type="email" value="${field("to")}"></label>
<label>Sent as<select name="as">
<option value="data"${selected("data")}>data message (the app shows it)</option>
<option value="notification"${selected("notification")}>notification message (the system shows it)</option>
</select></label>
<button type="submit">Send</button>
</form>`,
  );
}
