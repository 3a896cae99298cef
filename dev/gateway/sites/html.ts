// A little HTML for the sample pages: escaped interpolation and one phone-friendly layout.

/** Text that is already HTML, inserted as it is. */
export class Html {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

export type HtmlValue = Html | string | number | null | undefined | readonly HtmlValue[];

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function render(value: HtmlValue): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Html) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  return escapeHtml(String(value));
}

/** A template whose interpolations are escaped unless they are Html already. */
export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): Html {
  return new Html(strings.reduce((out, part, i) => out + part + (i < values.length ? render(values[i]) : ''), ''));
}

/**
 * JSON for a <script type="application/json"> block: "<" is escaped so that no text in the data
 * can close the block.
 */
export function jsonBlock(id: string, data: unknown): Html {
  const text = JSON.stringify(data).replace(/</g, '\\u003c');
  return new Html(`<script type="application/json" id="${escapeHtml(id)}">${text}</script>`);
}

export type PageOptions = {
  readonly title: string;
  readonly body: Html;
  /** Script addresses, relative to the page. */
  readonly scripts?: readonly string[];
  /** The colour of the title strip. */
  readonly accent?: string;
  readonly head?: Html;
};

const STYLE = `
*{box-sizing:border-box}
html,body{margin:0;padding:0}
body{font-family:"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;font-size:15px;line-height:1.6;color:#27393b;background:#f4f6f8;-webkit-text-size-adjust:100%}
header.bar{position:sticky;top:0;z-index:2;background:var(--accent);color:#fff;padding:12px 16px;font-size:17px;font-weight:600}
header.bar small{display:block;font-size:12px;font-weight:400}
main{padding:12px}
.card{background:#fff;border-radius:10px;padding:14px 16px;margin:0 0 12px;box-shadow:0 1px 3px rgba(0,0,0,.06)}
.card h2{font-size:16px;margin:0 0 8px}
.card p{margin:4px 0}
.muted{color:#5f6b6d;font-size:13px}
.kv{display:flex;justify-content:space-between;border-bottom:1px solid #eef1f3;padding:6px 0;gap:12px}
.kv:last-child{border-bottom:0}
.kv span:first-child{color:#5f6b6d;flex:none}
.kv span:last-child{text-align:right;word-break:break-all}
a{color:var(--accent)}
ul.links{list-style:none;margin:0;padding:0}
ul.links li{border-bottom:1px solid #eef1f3}
ul.links li:last-child{border-bottom:0}
ul.links a{display:block;padding:10px 0;text-decoration:none}
button,.button{display:inline-block;border:0;border-radius:8px;background:var(--accent);color:#fff;font-size:15px;padding:10px 14px;margin:4px 4px 4px 0;text-decoration:none;font-family:inherit;cursor:pointer}
button.secondary{background:#e8eef0;color:#27393b}
button:disabled{opacity:.5}
button.block{display:block;width:100%;margin:8px 0}
label{display:block;margin:8px 0 4px;color:#556668;font-size:13px}
input,select,textarea{width:100%;font-size:16px;padding:9px 10px;border:1px solid #d5dde0;border-radius:8px;font-family:inherit;background:#fff}
.row{display:flex;gap:8px;align-items:center}
.row input{flex:1}
.notice{background:#fff7e6;border:1px solid #ffd591;color:#874d00;border-radius:8px;padding:8px 10px;font-size:13px;margin:8px 0}
.error{color:#cf1322;font-size:13px;min-height:1.2em;margin:6px 0}
.ok{color:#237804}
pre.log{background:#1f2a2c;color:#d6e2e4;border-radius:8px;padding:8px;font-size:12px;line-height:1.45;white-space:pre-wrap;word-break:break-all;max-height:260px;overflow:auto;margin:0}
.tag{display:inline-block;font-size:12px;border-radius:4px;padding:0 6px;background:#e6f4ff;color:#0958d9;margin-left:6px}
article p{text-indent:2em;margin:8px 0}
article h3{font-size:15px;margin:14px 0 4px}
img.wide{width:100%;border-radius:8px;display:block}
`;

export function page({ title, body, scripts = [], accent = '#1a7560', head }: PageOptions): string {
  return html`<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title}</title>
<style>:root{--accent:${accent}}${new Html(STYLE)}</style>
${head}
</head>
<body>
${body}
${scripts.map((src) => html`<script src="${src}"></script>\n`)}
</body>
</html>
`.text;
}
