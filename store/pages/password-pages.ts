import { escapeHtml as esc, FORM_STYLE, pageHtml } from "./layout";

// The store site's lost-password pages, plain forms without scripts.

export function lostPasswordFormPage(error = ""): string {
  return pageHtml(
    "Lost your password?",
    `${FORM_STYLE}<p>Enter your e-mail address and we will send you a link to choose a new password.</p>
${error ? `<p class="error" role="alert">${esc(error)}</p>` : ""}
<form method="post" action="/wp-login.php?action=lostpassword">
<label>E-mail address<input type="email" name="user_login" required autocomplete="email"></label>
<input type="hidden" name="redirect_to" value="">
<button type="submit" name="wp-submit" value="Get New Password">Get New Password</button>
</form>`,
  );
}

export function checkEmailPage(): string {
  return pageHtml(
    "Check your e-mail",
    "<p>If that e-mail address belongs to an account, a link to choose a new password is on its way.</p>",
  );
}

export function tooManyResetsPage(): string {
  return pageHtml(
    "Too many requests",
    "<p>Several reset links were asked for this address in the last hour. Use the newest one, or ask again later.</p>",
  );
}

export function resetFormPage(key: string, login: string, error = ""): string {
  return pageHtml(
    "Choose a new password",
    `${FORM_STYLE}<p>Choose a new password for ${esc(login)}.</p>
${error ? `<p class="error" role="alert">${esc(error)}</p>` : ""}
<form method="post" action="/wp-login.php?action=resetpass">
<input type="hidden" name="key" value="${esc(key)}">
<input type="hidden" name="login" value="${esc(login)}">
<label>New password<input type="password" name="pass1" required minlength="6" autocomplete="new-password"></label>
<label>Confirm new password<input type="password" name="pass2" required minlength="6" autocomplete="new-password"></label>
<button type="submit" name="wp-submit" value="Save Password">Save Password</button>
</form>`,
  );
}

export function invalidLinkPage(): string {
  return pageHtml(
    "This link is not valid",
    `<p>The password reset link is invalid, has expired or has been used already.</p>
<p><a href="/wp-login.php?action=lostpassword">Ask for a new link</a></p>`,
  );
}

export function passwordChangedPage(): string {
  return pageHtml(
    "Password changed",
    "<p>Your password has been reset. Sign in in the app with the new one.</p>",
  );
}

export interface OutboxMessage {
  to: string;
  link: string;
  at: number;
}

export function outboxPage(messages: readonly OutboxMessage[]): string {
  const items = messages
    .map(
      (m) =>
        `<li><strong>${esc(m.to)}</strong> · ${esc(new Date(m.at).toISOString())}<br>Password reset: <a href="${esc(m.link)}">${esc(m.link)}</a></li>`,
    )
    .join("\n");
  return pageHtml(
    "Demo outbox",
    `<p>The demo store sends no mail: the messages it would send are listed here, newest first.</p>
${messages.length ? `<ul>${items}</ul>` : "<p>No messages yet.</p>"}`,
  );
}
