// The store site's plain page frame: no scripts, so the strict content policy holds.

const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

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
