/** The council's contact details among the system settings; each may be absent. */
export class Company {
  constructor(
    readonly companyName?: string,
    readonly companyEmail?: string,
    readonly companyTel1?: string,
    readonly companyTel2?: string,
  ) {}

  /** Throws when one of the four keys holds anything but a text. */
  static fromJson(json: Readonly<Record<string, unknown>>): Company {
    const text = (key: string): string | undefined => {
      const value = json[key];
      if (value === undefined || value === null) return undefined;
      if (typeof value !== "string") throw new Error(`The setting "${key}" is not a text`);
      return value;
    };
    return new Company(text("company_name"), text("company_email"), text("company_tel1"), text("company_tel2"));
  }

  toJson(): Record<string, string | undefined> {
    return {
      company_name: this.companyName,
      company_email: this.companyEmail,
      company_tel1: this.companyTel1,
      company_tel2: this.companyTel2,
    };
  }
}
