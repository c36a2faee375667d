// In a browser the faces go straight to the document's font set. The font package would add
// a style rule per face, read every rule of every style sheet and poll for each face while the
// first page waits; and it reaches the module core, which keeps every view that draws text
// from being run only once it is drawn.
import type * as Native from './face_loader';

/** The part of the document's font set and of the font face constructor that loading needs. */
export interface DocumentFonts {
  add(face: FontFace): unknown;
}
export type CreateFace = (
  family: string,
  source: string,
  descriptors?: FontFaceDescriptors,
) => FontFace;

/** A bundled file on the web is the address the export gave it. */
function addressOf(source: Native.FaceSource): string {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string')
    return source.uri;
  throw new Error(`No address for the face file ${JSON.stringify(source)}`);
}

export function documentFaces(fonts: DocumentFonts, createFace: CreateFace): Native.FaceLoader {
  const loaded = new Set<string>();
  const loadFace = async (family: string, source: Native.FaceSource, unicodeRange?: string) => {
    const face = createFace(
      family,
      `url(${JSON.stringify(addressOf(source))})`,
      unicodeRange ? { unicodeRange } : undefined,
    );
    await face.load();
    fonts.add(face);
    loaded.add(family);
  };
  return {
    isLoaded: (face) => loaded.has(face),
    load: async (faces, unicodeRange) => {
      await Promise.all(
        Object.entries(faces).map(([family, source]) => loadFace(family, source, unicodeRange)),
      );
    },
  };
}

const noFonts: Native.FaceLoader = {
  isLoaded: () => false,
  load: () => Promise.reject(new Error('No document to load fonts into')),
};

export const faceLoader: typeof Native.faceLoader =
  typeof document !== 'undefined' && document.fonts && typeof FontFace === 'function'
    ? documentFaces(
        document.fonts,
        (family, source, descriptors) => new FontFace(family, source, descriptors),
      )
    : noFonts;
