/*
 * Prints up to five of the likeliest readings for each token in the command-line arguments.
 */
import { analyse } from './index.js';
for (const w of process.argv.slice(2)) {
  for (const t of analyse(w)) console.log(t.text, t.readings.slice(0, 5).map((r) => `${r.lemma}/${r.pos}/${r.case ?? ''}/${r.person ?? ''}${r.isName ? '/Name' : ''}${r.animate ? '/anim' : ''}`).join('  '));
}
