import { Component, computed, input } from '@angular/core';

/** A text cut after each slash: "B.ED/M.ED" gives "B.ED/" and "M.ED". */
export function afterSlashes(text: string): string[] {
  return text.split(/(?<=\/)/).filter((part) => part !== '');
}

/**
 * Shows a text with a place to break the line after each slash, as the browser gives none before a letter:
 * a long "TTC/CTET/B.ED/M.ED/NET" then wraps at a slash rather than inside "NET". The text itself, as read,
 * copied and named to assistive technology, stays as it is.
 */
@Component({
  selector: 'app-slash-breaks',
  // On one line: a blank between the parts would show as a space.
  // prettier-ignore
  template: `@for (part of parts(); track $index) {@if (!$first) {<wbr />}{{ part }}}`,
})
// A part of a screen, not a screen, so it does not carry a screen's suffix.
// eslint-disable-next-line @angular-eslint/component-class-suffix
export class SlashBreaks {
  readonly text = input.required<string>();
  protected readonly parts = computed(() => afterSlashes(this.text()));
}
