// Words that stand after a day or time and add nothing to it: "до среды включительно", "в 10
// ровно", "завтра точно". They go out of the title with the time they follow, and only then.
import type { Rule } from '../pieces.js';
import { B, E } from '../vocabulary.js';

export const fillerRule: Rule = {
  name: 'fillers',
  pattern: new RegExp(`${B}(?:включительно|ровно|точно|обязательно|строго)${E}`, 'gu'),
  read(match, context, text) {
    let end = match.index;
    while (end > 0 && context.source[end - 1] === ' ') end--;
    // Right after words another rule read: those are blanked in `text`, not in the source.
    const isAfterTime = end > 0 && text[end - 1] === ' ' && context.source[end - 1] !== ' ';
    return isAfterTime ? { kind: 'filler' } : null;
  },
};
