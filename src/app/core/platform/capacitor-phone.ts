import { Injectable } from '@angular/core';
import { loadCapacitor, runsOnPhone } from './load-capacitor';
import { Phone, ShareOutcome, ShareRequest } from './phone';
import { shareInBrowser } from './web-share';

/** The phone's services through Capacitor plugins; in a browser, the web's own equivalents. */
@Injectable()
export class CapacitorPhone extends Phone {
  async dial(number: string): Promise<unknown> {
    // `true` skips the chooser and goes straight to the dialler; the plugin asks for CALL_PHONE first.
    // The Cordova bridge loads only on a phone, and only when a call is made.
    if (await runsOnPhone()) {
      const { CallNumber } = await import('@awesome-cordova-plugins/call-number');
      return CallNumber.callNumber(number, true);
    }
    const link = `tel:${encodeURIComponent(number)}`;
    openLink(link, '_self');
    return link;
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    if (!(await runsOnPhone())) return shareInBrowser(request);
    try {
      const { Share } = await loadCapacitor();
      await Share.share({ title: request.subject, text: request.message, url: request.link });
    } catch {
      // The user closed the sheet: nothing to report.
    }
    return 'shared';
  }

  async openStore(appId: string): Promise<void> {
    const id = encodeURIComponent(appId);
    const page = `https://play.google.com/store/apps/details?id=${id}`;
    if (!(await runsOnPhone())) return openLink(page, '_blank');
    // The store app by its own scheme; a phone without one gets the store's web page.
    if (!(await this.launch(`market://details?id=${id}`))) await this.launch(page);
  }

  async openBrowser(url: string): Promise<void> {
    // A view intent hands the address to the phone's default browser, outside the app, with its address bar;
    // an in-app browser tab would keep the user inside the app.
    if (await runsOnPhone()) await this.launch(url);
    else openLink(url, '_blank');
  }

  /** Hands `url` to whichever app of the phone opens it; false when none did. */
  private async launch(url: string): Promise<boolean> {
    try {
      const { AppLauncher } = await loadCapacitor();
      const { completed } = await AppLauncher.openUrl({ url });
      return completed === true;
    } catch {
      return false;
    }
  }
}

function openLink(href: string, target: '_self' | '_blank'): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.target = target;
  anchor.rel = 'noopener';
  anchor.click();
}
