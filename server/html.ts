/** Text made safe to place in HTML content or a quoted attribute. */
export function escapeHtml(s: string): string {
  // A single pass over the text, so the ampersand of an entity just written is not escaped again:
  // a & "b" becomes a &amp; &quot;b&quot;. Text that already holds entities is escaped once more,
  // so escape a value only once, where it enters the HTML.
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);
}

/** A small bilingual page in the product's look: Arabic first and right to left. */
export function page(title: string, body: string): string {
  // Only the title is escaped here. The body goes in as it stands, because it carries markup, so a
  // caller must pass each plain value in it through escapeHtml first. The title shows no heading;
  // that has to be part of the body.
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: "IBM Plex Sans Arabic", "IBM Plex Sans", system-ui, sans-serif; background: #F6F3EC; color: #0D1831; margin: 0; }
  main { max-width: 560px; margin: 40px auto; padding: 0 20px; }
  h1 { font-size: 22px; margin: 0 0 4px; }
  .en { direction: ltr; text-align: left; color: #5b6477; font-size: 14px; }
  .card { background: #fff; border-radius: 14px; padding: 16px; margin: 14px 0; box-shadow: 0 6px 14px #0000000f; }
  button, input { font: inherit; }
  button { background: #122C67; color: #fff; border: 0; border-radius: 10px; padding: 10px 16px; cursor: pointer; }
  button.account { width: 100%; text-align: start; background: #fff; color: #0D1831; border: 1px solid #d9d4c7; margin: 6px 0; }
  label { display: block; margin: 10px 0 4px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; border-radius: 10px; border: 1px solid #c9c3b3; }
  a { color: #173478; word-break: break-all; }
  pre { white-space: pre-wrap; font-family: inherit; }
  .meta { color: #5b6477; font-size: 13px; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}
