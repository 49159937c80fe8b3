import { Injectable } from '@angular/core';
import { CallNumber } from '@awesome-cordova-plugins/call-number';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

import { Phone, ShareRequest } from './phone';

/** The phone's services through Capacitor plugins; in a browser, the web's own equivalents. */
@Injectable()
export class CapacitorPhone extends Phone {
  dial(number: string): Promise<unknown> {
    if (Capacitor.isNativePlatform()) return CallNumber.callNumber(number, true);
    const link = `tel:${encodeURIComponent(number)}`;
    openLink(link, '_self');
    return Promise.resolve(link);
  }

  async share(request: ShareRequest): Promise<void> {
    try {
      await Share.share({ title: request.subject, text: request.message, url: request.link });
    } catch {
      // The user closed the sheet, or the browser has none: nothing to report.
    }
  }

  async openStore(appId: string): Promise<void> {
    const page = `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
    if (Capacitor.isNativePlatform()) {
      const market = `market://details?id=${encodeURIComponent(appId)}`;
      const { value } = await AppLauncher.canOpenUrl({ url: market }).catch(() => ({ value: false }));
      await AppLauncher.openUrl({ url: value ? market : page }).catch(() => undefined);
      return;
    }
    openLink(page, '_blank');
  }

  async openBrowser(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url }).catch(() => undefined);
      return;
    }
    openLink(url, '_blank');
  }
}

function openLink(href: string, target: '_self' | '_blank'): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.target = target;
  anchor.rel = 'noopener';
  anchor.click();
}
