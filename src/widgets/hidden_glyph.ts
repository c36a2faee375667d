// What keeps an icon's font glyph out of what a screen reader says: the glyph is a private-use
// letter, read out as noise or as part of the name of the control around it.
export const hiddenGlyph = {
  accessible: false,
  'aria-hidden': true,
  importantForAccessibility: 'no',
  accessibilityElementsHidden: true,
} as const;
