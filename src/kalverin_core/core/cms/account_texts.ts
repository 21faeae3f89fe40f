// The edition's account and consent texts and consent versions.

/** A Material icon name (outlined variants end in "_outlined"). */
export type IconName = string;

export interface PolicyLink {
  title: string;
  url: string;
}

export interface Benefit {
  icon: IconName;
  title: string;
  text: string;
}

export interface AccountTexts {
  termsVersion: string;
  termsTitle: string;
  termsText: string;
  pushTitle: string;
  pushText: string;
  inboxOnlyText: string;
  saleAlertsTitle: string;
  saleAlertsText: string;
  saleAlertsVersion: string;
  pushAllText: string;
  policyLinks: readonly PolicyLink[];
  defaultName: string;
  guestBenefits: readonly Benefit[];
  guestBenefitsInboxOnly: readonly Benefit[] | null;
  underAgeText: string;
}
