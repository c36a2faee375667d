// One question of the FAQ with its answer, as the operators keep it in `faq`.
import { readInt, textOf, type Row } from '../utils/readers';
import { optionalText } from './direct_message';

export class FaqItem {
  constructor(
    readonly question: string,
    readonly answer: string,
    readonly sortOrder: number,
  ) {}

  /** None for a row without an id; a question or answer that is not a text fails. */
  static fromJson(row: Row): FaqItem | null {
    const question = optionalText(row, 'question');
    const answer = optionalText(row, 'answer');
    if (!textOf(row.id)) return null;
    return new FaqItem(
      question?.trim() ?? '',
      answer?.trim() ?? '',
      readInt(row, 'sort_order') ?? 0,
    );
  }

  get isValid(): boolean {
    return this.question !== '' && this.answer !== '';
  }
}
