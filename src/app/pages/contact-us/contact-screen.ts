import { inject } from '@angular/core';

import { groupPhoneNumber } from '../../core/phone-number-groups';
import { Phone } from '../../core/platform/phone';
import { APP_SETTINGS } from '../../core/settings';
import { whatsappLink } from '../../core/whatsapp-link';

/** What the contact card and the donation screen share: the service's first number, a direct call and the chat. */
export abstract class ContactScreen {
  private readonly phone = inject(Phone);
  protected readonly settings = inject(APP_SETTINGS);
  /** `CONTACT_NUMBER` as four, three and three digits. */
  protected readonly firstNumber = groupPhoneNumber(this.settings.CONTACT_NUMBER);

  /** Calls `number` straight from the dialler; whether it starts or not, nothing is shown and the screen stays. */
  async call(number: string): Promise<void> {
    try {
      await this.phone.dial(number);
    } catch {
      // A phone that cannot place calls, or a refused permission: the user simply stays here.
    }
  }

  /** Opens the WhatsApp chat with the service in the phone's system browser. */
  whatsapp(): Promise<void> {
    return this.phone.openBrowser(whatsappLink(this.settings.CHAT_NUMBER));
  }
}
