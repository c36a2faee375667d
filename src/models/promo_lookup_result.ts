/** An active reseller code found in the catalogue; `name` is empty when the reseller has none. */
export class PromoLookupResult {
  constructor(readonly name: string) {}
}
