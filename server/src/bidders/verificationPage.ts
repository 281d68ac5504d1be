// The small page a verification link opens in the bidder's browser, with the
// way on to the web app's sign-in (served from the same origin).
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function verificationPage(title: string, message: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Brenlow</title>
<style>body{font-family:system-ui,sans-serif;background:#f6f3ee;color:#1d1d1b;display:flex;min-height:100vh;margin:0;align-items:center;justify-content:center}
main{background:#fff;padding:2rem 2.5rem;border-radius:12px;max-width:28rem;box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:1.4rem;margin:0 0 .75rem}p{line-height:1.5;margin:0}
a{display:inline-block;margin-top:1.25rem;padding:.7rem 1.4rem;border-radius:8px;background:#d4af37;color:#1a1a1a;font-weight:700;text-decoration:none}</style></head>
<body><main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>
<a href="/auth/login">Sign in</a></main></body></html>
`;
}
