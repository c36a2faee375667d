// How the bundled face files come to be drawn on a phone: through the font package, which
// registers them with the platform. The browser's build has a file of its own.
import * as Font from 'expo-font';

export type FaceSource = Font.FontSource;

export interface FaceLoader {
  isLoaded(face: string): boolean;
  /**
   * Loads every face of the map, named by its key. `unicodeRange` (CSS form) tells a browser
   * which letters the faces hold, so that it draws no others in them.
   */
  load(faces: Record<string, FaceSource>, unicodeRange?: string): Promise<void>;
}

export const faceLoader: FaceLoader = {
  isLoaded: (face) => Font.isLoaded(face),
  load: (faces) => Font.loadAsync(faces),
};
