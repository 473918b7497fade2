/**
 * The back office's writes to the operator's settings and content, each refreshing what it changes. The
 * settings reach the public pricing the customer's checkout reads as well as the back office's document;
 * a help page reaches the entry the help centre reads.
 */
import type { QueryClient } from '@tanstack/query-core';
import type { JsonMap } from '../../../foundation/json';
import type { BusinessProfile } from '../models/businessProfile';
import type { CmsPage } from '../models/content';
import type { ContentRepository } from '../repositories/contentRepository';
import { BUSINESS_PROFILE_PROVIDER, CMS_PAGE_PROVIDER, TEMPLATES_PROVIDER } from './content';
import { SETTINGS_FAMILY, writeThen } from './queryKeys';

export interface ContentWriteDeps {
  queryClient: QueryClient;
  repositories: { content: ContentRepository };
}

/** Only the parts sent change. */
export function saveSettings(deps: ContentWriteDeps, settings: JsonMap): Promise<JsonMap> {
  return writeThen(deps.queryClient, [SETTINGS_FAMILY], () => deps.repositories.content.saveSettings(settings));
}

export function saveBusinessProfile(deps: ContentWriteDeps, profile: BusinessProfile): Promise<BusinessProfile> {
  return writeThen(deps.queryClient, [BUSINESS_PROFILE_PROVIDER], () => deps.repositories.content.saveBusinessProfile(profile));
}

export function savePage(deps: ContentWriteDeps, slug: string, title: string, body: string): Promise<CmsPage> {
  return writeThen(deps.queryClient, [CMS_PAGE_PROVIDER], () => deps.repositories.content.savePage(slug, title, body));
}

export function saveTemplate(deps: ContentWriteDeps, id: number, channel: string, body: string, enabled: boolean): Promise<void> {
  return writeThen(deps.queryClient, [TEMPLATES_PROVIDER], () => deps.repositories.content.saveTemplate(id, channel, body, enabled));
}
