// Build settings, fixed at build time. The names and their defaults live in .env.example;
// the build injects the values of exactly those names (see build_settings.ts).
declare const __BUILD_SETTINGS__: Record<string, string> | undefined;

export type SettingName =
  | 'BACKEND_BASE_URL'
  | 'OFFICIAL_BACKEND_DOMAIN'
  | 'BACKEND_API_KEY'
  | 'CMS_BASE_URL'
  | 'CMS_API_KEY'
  | 'CMS_ASSET_BASE'
  | 'CLUB_SITE_URL'
  | 'CLUB_WEB_SHOP_URL'
  | 'RT_SHOP_HOST'
  | 'RT_STATIC_HOST'
  | 'DEMO_ACCOUNT_EMAIL'
  | 'DEMO_ACCOUNT_PASSWORD'
  | 'PRIVACY_POLICY_URL'
  | 'APP_DOWNLOAD_URL'
  | 'CLUB_FOUNDED'
  | 'CLUB_TAGLINE'
  | 'OCCUPANCY_SITE_NAME'
  | 'OCCUPANCY_SITE_URL'
  | 'VIDEO_THUMB_HOST'
  | 'VIDEO_SHORT_HOST'
  | 'VIDEO_MAIN_DOMAIN'
  | 'MAP_HOST'
  | 'X_IMAGE_HOST'
  | 'X_HOST'
  | 'TYPER_CONTACT_URL'
  | 'X_LEAGUE_LOCATIVE'
  | 'MAKER_SITE_URL'
  | 'CREATORS';

let _overrides: Partial<Record<SettingName, string>> = {};

/** The value of a build setting; the empty text when it is not set. */
export function setting(name: SettingName): string {
  const fromOverride = _overrides[name];
  if (fromOverride !== undefined) return fromOverride;
  const built = typeof __BUILD_SETTINGS__ === 'undefined' ? undefined : __BUILD_SETTINGS__;
  return built?.[name] ?? '';
}

/** Tests only: replaces some settings until [resetSettings]. */
export function overrideSettings(values: Partial<Record<SettingName, string>>): void {
  _overrides = { ..._overrides, ...values };
}

export function resetSettings(): void {
  _overrides = {};
}
