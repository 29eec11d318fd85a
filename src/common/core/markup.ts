// Markup text helpers: escaping and element markup, used by every layer that writes markup.
// Contents are markup; a text that a pilot, a stored record or the server supplied goes into
// contents only through `escapeHTML`. Attribute values are escaped here, so callers pass them
// as they are.

export type AttrValue = string | number | boolean | null | undefined;
export type Attrs = Readonly<Record<string, AttrValue>>;
export type Contents = string | number | readonly (string | number)[];

/** Text made safe for markup: every character that markup gives a meaning is written as a reference. */
export function escapeHTML(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function contentsText(contents: Contents): string {
  return Array.isArray(contents) ? contents.join('') : String(contents);
}

function written(value: AttrValue): value is string | number | boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The attributes of the record in its key order, each as a blank and name="value"; absent,
 * null and the empty text are left out (0 and false are written); the empty text when none is.
 */
export function buildTagAttrs(attrs?: Attrs | null): string {
  let out = '';
  if (!attrs) return out;
  for (const key of Object.keys(attrs)) {
    const value = attrs[key];
    if (written(value)) out += ' ' + key + '="' + escapeHTML(String(value)) + '"';
  }
  return out;
}

/** The opening tag with the attributes, the contents (markup) and the closing tag. */
export function buildTag(tag: string, contents: Contents = '', attrs?: Attrs | null): string {
  return '<' + tag + buildTagAttrs(attrs) + '>' + contentsText(contents) + '</' + tag + '>';
}
