// The operators' how-to videos, followed live, and opening one outside the app.
import { map, type Observable } from 'rxjs';

import { TutorialVideo } from '../models/tutorial_video';
import { linkLauncher } from '../platform/link_launcher';
import { streamTable } from '../utils/stream_table';
import { webAddressOf } from '../utils/web_address';

export class TutorialVideosService {
  /** The listable videos (a title and an address), in `TutorialVideo.compare` order. */
  static watchTutorials(): Observable<TutorialVideo[]> {
    return streamTable('tutorials', {
      key: 'id',
      order: { column: 'sort_order', ascending: true },
    }).pipe(
      map((rows) =>
        rows
          .map((row) => TutorialVideo.fromJson(row))
          .filter((v) => v.isValid)
          .sort((a, b) => TutorialVideo.compare(a, b)),
      ),
    );
  }

  /**
   * Opens the video's address in an outside application; false, without asking the launcher,
   * for an address that is not http or https, and when the launcher could not open it.
   */
  static async open(video: TutorialVideo): Promise<boolean> {
    const url = webAddressOf(video.url);
    if (url === null) return false;
    return linkLauncher().openExternal(url);
  }
}
