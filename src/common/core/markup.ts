// Markup text helpers: escaping and element markup, used by every layer that writes markup.

/** Text made safe for markup: every character that markup gives a meaning is written as a reference. */
export function escapeHTML(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The markup of one element: the opening tag with each attribute that has a value (absent,
 * null and the empty text are left out) in the record's key order, the contents (markup; a
 * list is joined with nothing between), and the closing tag. Attribute values are escaped.
 */
export function buildTag(
  name: string,
  contents: string | readonly string[] = '',
  attributes: Record<string, string | number | boolean | null | undefined> = {},
): string {
  let open = '<' + name;
  for (const [key, value] of Object.entries(attributes)) {
    if (value === undefined || value === null || value === '') continue;
    open += ' ' + key + '="' + escapeHTML(String(value)) + '"';
  }
  const inner = Array.isArray(contents) ? contents.join('') : (contents as string);
  return open + '>' + inner + '</' + name + '>';
}
