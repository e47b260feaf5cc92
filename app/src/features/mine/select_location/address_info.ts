/** A chosen region: a country, for China also a province and, outside the municipalities, a city. */
export class AddressInfo {
  constructor(
    readonly country: string | null = null,
    readonly province: string | null = null,
    readonly city: string | null = null,
  ) {}

  /** A stored address: one to three parts separated by blanks; anything else is no region. */
  static parse(text: string | null | undefined): AddressInfo {
    if (!text) return new AddressInfo();
    const parts = text.split(" ").filter((part) => part !== "");
    if (parts.length < 1 || parts.length > 3) return new AddressInfo();
    const [country = null, province = null, city = null] = parts;
    return new AddressInfo(country, province, city);
  }

  withCountry(country: string): AddressInfo {
    return new AddressInfo(country, this.province, this.city);
  }

  /** The present parts, in order, separated by one blank. */
  toString(): string {
    return [this.country, this.province, this.city]
      .filter((part): part is string => part !== null && part !== "")
      .join(" ");
  }
}
