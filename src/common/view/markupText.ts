// Texts of templates as markup written by us, for as long as no template-text element class is
// registered under "string" (a later registration replaces this one). Texts that a pilot, a
// stored record or the server supplied never come here: they reach the view through fields.
import { view, ViewElt } from './view';

export class ViewMarkupText extends ViewElt {
  override buildHTML(): string {
    return String(this.template);
  }

  override getText(): string | undefined {
    return this.isShown() ? String(this.template) : undefined;
  }
}

if (!view._types.has('string')) view.addType('string', ViewMarkupText);
