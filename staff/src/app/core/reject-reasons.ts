import { Injectable, inject } from '@angular/core';

import type { ApiResult } from './api-result';
import type { Reason } from './api-types';
import { StaffApi } from './staff-api';

/** The fixed list of reasons, fetched once and kept for the console's life. */
@Injectable({ providedIn: 'root' })
export class RejectReasons {
  private readonly api = inject(StaffApi);
  private known: Reason[] | null = null;

  async load(): Promise<ApiResult<Reason[]>> {
    if (this.known) return { ok: true, value: this.known };
    const result = await this.api.rejectReasons();
    if (result.ok) this.known = result.value;
    return result;
  }
}
