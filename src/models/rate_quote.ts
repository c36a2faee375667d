/** Taka per unit of the sending currency: the company's rate and the market rate beside it. */
export class RateQuote {
  constructor(
    readonly companyRate: number,
    readonly originalRate: number | null = null,
  ) {}
}
