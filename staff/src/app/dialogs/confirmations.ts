import { Injectable, inject } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';

import { ConfirmDialog, type ConfirmRequest } from './confirm-dialog';
import { ReasonDialog, type ReasonRequest } from './reason-dialog';

/** The questions a screen asks before it changes anything; a class of its own so tests can answer them. */
@Injectable({ providedIn: 'root' })
export class Confirmations {
  private readonly dialog = inject(MatDialog);

  /** True when the user goes ahead. */
  async confirm(request: ConfirmRequest): Promise<boolean> {
    const ref = this.dialog.open<ConfirmDialog, ConfirmRequest, boolean>(ConfirmDialog, {
      data: request,
      width: '420px',
    });
    return (await firstValueFrom(ref.afterClosed(), { defaultValue: false })) === true;
  }

  /** The chosen reason's code, or undefined when the user cancels. */
  async chooseReason(request: ReasonRequest): Promise<string | undefined> {
    const ref = this.dialog.open<ReasonDialog, ReasonRequest, string>(ReasonDialog, { data: request, width: '480px' });
    const code = await firstValueFrom(ref.afterClosed(), { defaultValue: undefined });
    return typeof code === 'string' && code ? code : undefined;
  }
}
