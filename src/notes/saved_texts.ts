// The title and content a save stores: trimmed as the editor shows them, and with lone surrogates as U+FFFD, so
// that what the shade and the list show is what the store keeps.
import { wellFormedText } from '../data/well_formed_text';

export function savedTexts(form: { title: string; content: string }): { title: string; content: string | null } {
  const content = wellFormedText(form.content).trim();
  return { title: wellFormedText(form.title).trim(), content: content === '' ? null : content };
}
