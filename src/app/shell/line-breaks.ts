import { Component, Pipe, PipeTransform, computed, input } from '@angular/core';

/**
 * Where a label may break besides its spaces and hyphens, where the browser gives none: after a slash, and
 * before an opening bracket that follows a word, so that the bracket opens the next line rather than ending
 * one. "TTC/CTET/B.ED" then wraps at a slash and "തലപ്പിള്ളി(വടക്കാഞ്ചേരി)" before its bracket, rather
 * than inside a word. A no-break space before a bracket gives way too: the name and its bracket may not
 * fit one line of a narrow phone.
 */
const BREAK_AT = /(?<=\/)|(?<=[^ \t\n])(?=\()/;

/** A text cut at each place it may break: "B.ED/M.ED" gives "B.ED/" and "M.ED", "ഏറനാട്(മഞ്ചേരി)" "ഏറനാട്" and "(മഞ്ചേരി)". */
export function breakParts(text: string): string[] {
  return text.split(BREAK_AT).filter((part) => part !== '');
}

/** Whether a text has a place to break that the browser would not give by itself. */
export function hasBreakParts(text: string): boolean {
  return breakParts(text).length > 1;
}

/** A zero-width space: a place to break that is not drawn. */
const BREAK = '\u200B';

/**
 * Shows a text with a place to break the line wherever `breakParts` cuts it. The text itself, as read,
 * copied and named to assistive technology, stays as it is.
 */
@Component({
  selector: 'app-line-breaks',
  // On one line: a blank between the parts would show as a space.
  // prettier-ignore
  template: `@for (part of parts(); track $index) {@if (!$first) {<wbr />}{{ part }}}`,
})
// A part of a screen, not a screen, so it does not carry a screen's suffix.
// eslint-disable-next-line @angular-eslint/component-class-suffix
export class LineBreaks {
  readonly text = input.required<string>();
  protected readonly parts = computed(() => breakParts(this.text()));
}

/**
 * The same places to break, for a label the toolkit draws from plain text (the options of a select list,
 * shown in its sheet, alert or popover): marked by zero-width spaces, which are not drawn.
 */
@Pipe({ name: 'lineBreaks' })
export class LineBreaksPipe implements PipeTransform {
  transform(text: string): string {
    return breakParts(text).join(BREAK);
  }
}
