// One how-to video of the operators' `tutorials` table.
import { readInt, readText, type Row } from '../utils/readers';

export class TutorialVideo {
  constructor(
    readonly title: string,
    readonly url: string,
    /** A whole number or a text of one; anything else ("2.5", absent) is 0. */
    readonly sortOrder: number,
  ) {}

  static fromJson(row: Row): TutorialVideo {
    return new TutorialVideo(
      readText(row, ['title']) ?? '',
      readText(row, ['url']) ?? '',
      readInt(row, 'sort_order') ?? 0,
    );
  }

  get isValid(): boolean {
    return this.title !== '' && this.url !== '';
  }

  /** By order, then by the lower-cased title in code-unit order. */
  static compare(a: TutorialVideo, b: TutorialVideo): number {
    if (a.sortOrder !== b.sortOrder) return a.sortOrder - b.sortOrder;
    const x = a.title.toLowerCase();
    const y = b.title.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  }
}
