// Addresses handed to the browser: only http and https, with a host.
const webAddress = /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i;

/** The trimmed text when it is an http or https address, else none. */
export function webAddressOf(text: string): string | null {
  const trimmed = text.trim();
  return webAddress.test(trimmed) ? trimmed : null;
}
