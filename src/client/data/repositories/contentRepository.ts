/*
 * Reads and saves the business profile, pricing settings, CMS pages and message templates through
 * one `ApiClient`. Nothing is cached: each call makes one request and parses the answer into a
 * model, or into a plain map for the admin settings. Templates, admin settings and the saves go to
 * `/admin` paths.
 */
import { jsonMap, jsonMapList, type JsonMap } from '../../../foundation/json';
import type { ApiClient } from '../api/apiClient';
import { BusinessProfile } from '../models/businessProfile';
import { CmsPage, MessageTemplate } from '../models/content';
import { PricingConfig } from '../models/pricingConfig';

export class ContentRepository {
  constructor(readonly api: ApiClient) {}

  async businessProfile(): Promise<BusinessProfile> {
    return BusinessProfile.fromJson(jsonMap(await this.api.get('/business-profile')));
  }

  async pricingConfig(): Promise<PricingConfig> {
    return PricingConfig.fromJson(await this.api.get('/settings'));
  }

  async page(slug: string): Promise<CmsPage> {
    // Encoded so that a slug stays one path segment: `a/b` goes out as `a%2Fb`.
    return CmsPage.fromJson(await this.api.get(`/cms/${encodeURIComponent(slug)}`));
  }

  async templates(): Promise<MessageTemplate[]> {
    return jsonMapList(await this.api.get('/admin/templates')).map((j) => MessageTemplate.fromJson(j));
  }

  /**
   * Returns nothing, so a caller that wants the stored template must call `templates` again.
   */
  async saveTemplate(id: number, channel: string, body: string, enabled: boolean): Promise<void> {
    await this.api.put(`/admin/templates/${id}`, { channel, body, enabled });
  }

  async saveBusinessProfile(profile: BusinessProfile): Promise<BusinessProfile> {
    return BusinessProfile.fromJson(await this.api.put('/admin/business-profile', profile.toSaveJson()));
  }

  async savePage(slug: string, title: string, body: string): Promise<CmsPage> {
    return CmsPage.fromJson(await this.api.put(`/admin/cms/${encodeURIComponent(slug)}`, { title, body }));
  }

  async saveSettings(settings: JsonMap): Promise<JsonMap> {
    return jsonMap(await this.api.put('/admin/settings', settings));
  }

  async adminSettings(): Promise<JsonMap> {
    return jsonMap(await this.api.get('/admin/settings'));
  }
}
