// The one-line preview of a message that a conversation list shows.

const previewUnits = 160;

/**
 * At most 160 UTF-16 units of the text, then "…". A character of two units whose first half
 * would be the 160th unit is left out whole, so that no half character is stored.
 */
export function previewText(text: string): string {
  if (text.length <= previewUnits) return text;
  let end = previewUnits;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
