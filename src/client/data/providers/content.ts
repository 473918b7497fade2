import { currentCurrencyCode, currentLanguageCode, type LanguageCode } from '../../../foundation/i18n';
import { BusinessProfile, builtInBusinessProfile, businessProfileFromCache } from '../models/businessProfile';
import type { CmsPage, MessageTemplate } from '../models/content';
import { PricingConfig } from '../models/pricingConfig';
import type { ContentRepository } from '../repositories/contentRepository';
import { PROFILE_CACHE_PREFIX } from '../settings/preferenceStore';
import { sharedPreferencesProvider } from '../settings/sharedPreferences';
import { settingsProvider } from '../settings/settingsNotifier';
import type { JotaiStore } from './jotaiStore';
import { DISPOSED_WHEN_UNWATCHED, KEPT_ALIVE, SETTINGS_FAMILY, dataKey, dataLanguage, type ProviderQuery } from './queryKeys';

export interface ContentProviderDeps {
  store: JotaiStore;
  repositories: { content: ContentRepository };
}

export const BUSINESS_PROFILE_PROVIDER = 'businessProfile';
export const PRICING_CONFIG_PROVIDER = `${SETTINGS_FAMILY}/public`;
export const CMS_PAGE_PROVIDER = 'cmsPage';
export const TEMPLATES_PROVIDER = 'templates';

export function profileCacheKey(language: LanguageCode): string {
  return PROFILE_CACHE_PREFIX + language;
}

/**
 * The server's profile, else this language's cached copy, else the built-in
 * brand: the app keeps a brand even when the backend refuses.
 */
export async function loadBusinessProfile(deps: ContentProviderDeps, language: LanguageCode): Promise<BusinessProfile> {
  const prefs = deps.store.get(sharedPreferencesProvider);
  const cacheKey = profileCacheKey(language);
  let profile: BusinessProfile;
  try {
    profile = await deps.repositories.content.businessProfile();
  } catch {
    return businessProfileFromCache(prefs.getString(cacheKey)) ?? builtInBusinessProfile(language);
  }
  // After a switch mid-request the answer may come from the other data set.
  if (dataLanguage(deps.store) === language) {
    try {
      await prefs.setString(cacheKey, JSON.stringify(profile.toJson()));
    } catch {
      // Only the next offline start misses it.
    }
  }
  return profile;
}

/** Watches the whole settings state, so any settings change fetches the profile again. */
export function businessProfileProvider(deps: ContentProviderDeps): ProviderQuery<BusinessProfile> {
  const settings = deps.store.get(settingsProvider);
  return {
    queryKey: dataKey(deps.store, BUSINESS_PROFILE_PROVIDER, settings.toFields()),
    queryFn: () => loadBusinessProfile(deps, settings.language),
    gcTime: KEPT_ALIVE,
  };
}

export function pricingConfigProvider(deps: ContentProviderDeps): ProviderQuery<PricingConfig> {
  return {
    queryKey: dataKey(deps.store, PRICING_CONFIG_PROVIDER),
    queryFn: async () => {
      try {
        return await deps.repositories.content.pricingConfig();
      } catch {
        return PricingConfig.fallback(currentCurrencyCode);
      }
    },
    gcTime: KEPT_ALIVE,
  };
}

/** The label of the pricing configuration once it is there; a language default until then. */
export function taxLabelProvider(pricingConfig: PricingConfig | undefined): string {
  if (pricingConfig !== undefined) return pricingConfig.taxLabel;
  return currentLanguageCode === 'id' ? 'PPN' : 'Sales tax';
}

export function cmsPageProvider(deps: ContentProviderDeps, slug: string): ProviderQuery<CmsPage> {
  return {
    queryKey: dataKey(deps.store, CMS_PAGE_PROVIDER, { slug }),
    queryFn: () => deps.repositories.content.page(slug),
    gcTime: DISPOSED_WHEN_UNWATCHED,
  };
}

export function templatesProvider(deps: ContentProviderDeps): ProviderQuery<MessageTemplate[]> {
  return {
    queryKey: dataKey(deps.store, TEMPLATES_PROVIDER),
    queryFn: () => deps.repositories.content.templates(),
    gcTime: DISPOSED_WHEN_UNWATCHED,
  };
}
