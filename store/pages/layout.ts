// The store site's plain page frame: no scripts, so the strict content policy holds.

export const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The look of the site's plain forms. */
export const FORM_STYLE = `<style>
form{display:flex;flex-direction:column;gap:12px;max-width:360px}
label{display:flex;flex-direction:column;gap:4px;font-weight:600}
input,select,textarea{font:inherit;padding:10px 12px;border:1px solid #b0bec5;border-radius:8px;min-height:44px}
button{font:inherit;font-weight:700;min-height:44px;border:0;border-radius:8px;background:#1b4f72;color:#fff}
.error{color:#c62828}
</style>`;

export function pageHtml(title: string, bodyHtml: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Kelvora</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;color:#1c2833;line-height:1.55;background:#fdfbf7}
header{background:linear-gradient(90deg,#0f2027,#1b4f72);color:#fff;padding:16px 20px}
header a{color:#fff;text-decoration:none;font-weight:700}
main{max-width:720px;margin:0 auto;padding:8px 20px 40px}
h1{color:#1b4f72;font-size:1.5rem}
h2{font-size:1.1rem;margin-top:1.6em}
</style>
</head>
<body>
<header><a href="/">Kelvora · Handloom from the weavers of Odisha</a></header>
<main>
<h1>${escapeHtml(title)}</h1>
${bodyHtml}
</main>
</body>
</html>
`;
}
