// Pictures held as bytes, shown by an image view through a data address.

export function bytesToBase64(bytes: Uint8Array): string {
  // In slices: a camera picture runs to megabytes, more than one call takes as arguments.
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return globalThis.btoa(binary);
}

/** The picture's type by its first bytes: PNG, WebP, else JPEG. */
export function imageMimeType(bytes: Uint8Array): string {
  const starts = (sig: number[], at = 0) => sig.every((v, i) => bytes[at + i] === v);
  if (starts([0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return 'image/jpeg';
}

export function imageDataUri(bytes: Uint8Array): string {
  return `data:${imageMimeType(bytes)};base64,${bytesToBase64(bytes)}`;
}
