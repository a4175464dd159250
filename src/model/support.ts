/** The service's support contacts, shown by the about page. */
export class Support {
  constructor(
    public contactNo: string | null = null,
    public contactNoSecondary: string | null = null,
    public contactNoWhatsapp: string | null = null,
    public contactEmail: string | null = null,
  ) {}
}
