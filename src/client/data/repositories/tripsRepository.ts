import type { ApiClient } from '../api/apiClient';

export class TripsRepository {
  constructor(readonly api: ApiClient) {}

  async releaseHold(tripId: number): Promise<void> {
    await this.api.delete(`/trips/${tripId}/hold`);
  }
}
