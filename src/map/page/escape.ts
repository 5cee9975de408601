// Escaping for the texts the app writes into the generated map pages. Every outside value reaches
// a page through one of these, chosen by the context it lands in.

/**
 * JSON that can stand inside an inline script: "<" cannot start "</script>" or "<!--", and the two
 * line separators that older script engines refuse inside string literals are escaped as well.
 */
export function jsonForScript(value: unknown): string {
  return (JSON.stringify(value) ?? 'null')
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A text as a quoted script string literal. */
export function scriptString(text: string): string {
  return jsonForScript(String(text));
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text as the value of a double-quoted HTML attribute. */
export function htmlAttribute(text: string): string {
  return String(text).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}
