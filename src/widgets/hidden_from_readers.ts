// What keeps a view out of what a screen reader says: an icon's glyph (a private-use letter,
// read out as noise or as part of the name of the control around it) or a wordless picture.
export const hiddenFromReaders = {
  accessible: false,
  'aria-hidden': true,
  importantForAccessibility: 'no',
  accessibilityElementsHidden: true,
} as const;
