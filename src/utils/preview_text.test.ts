/*
 * Pins the cut of previewText at 160 UTF-16 units, including an emoji of two units that either
 * straddles the cut or ends exactly on it.
 */
import { previewText } from './preview_text';

const a = 'a';
const emoji = '😀';

test.each([
  ['a text of 160 units stays whole', a.repeat(160), a.repeat(160)],
  ['161 units are cut to 160 and an ellipsis', a.repeat(161), `${a.repeat(160)}…`],
  [
    'an emoji whose first half is the 160th unit is left out whole',
    `${a.repeat(159)}${emoji}${a.repeat(9)}`,
    `${a.repeat(159)}…`,
  ],
  [
    'an emoji that ends at the 160th unit stays',
    `${a.repeat(158)}${emoji}b`,
    `${a.repeat(158)}${emoji}…`,
  ],
])('%s', (_name, text, preview) => {
  expect(previewText(text)).toBe(preview);
});
