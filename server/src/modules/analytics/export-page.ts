// The page a browser shows when an export link cannot be served.
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function refusalPageHtml(title: string, text: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:48px 24px;background:#f6f7f9;color:#1f2937;text-align:center}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:32px 24px;box-shadow:0 1px 4px #0002}
h1{font-size:1.4rem;margin:0 0 12px}p{margin:0;line-height:1.7;color:#4b5563}
@media (prefers-color-scheme:dark){body{background:#0f1115;color:#e5e7eb}main{background:#1a1d23}p{color:#9ca3af}}</style></head>
<body><main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></main></body>
</html>
`;
}
