/*
 * Turns the configured help contacts into openable addresses and launches them, failing loudly
 * when one does not open.
 */
import { Controller } from '../../../core/controller';
import { platform } from '../../../../platform';
import { settings } from '../../../settings';

/** The addresses the help page opens, built from the help contacts. */
export function helpAddresses(c = settings().helpContacts) {
  return {
    telephone: 'tel:' + encodeURI(c.telephone),
    whatsapp: 'https://wa.me/' + c.whatsapp.replace(/\D/g, ''),
    email: `mailto:${c.emails[0]},${c.emails[1]}?cc=${encodeURIComponent(c.ccEmail)}`,
    website: c.website,
  };
}

function launch(url: string, newTab: boolean): void {
  // A false result becomes an error, so the caller must catch it.
  if (!platform.launcher.open(url, newTab)) throw new Error('Could not launch ' + url);
}

export class HelpPageController extends Controller {
  makePhoneCall(): void {
    launch(helpAddresses().telephone, false);
  }

  sendWhatsappSms(): void {
    launch(helpAddresses().whatsapp, true);
  }

  sendEmailSms(): void {
    launch(helpAddresses().email, false);
  }

  launchUrlFunction(): void {
    launch(helpAddresses().website, true);
  }
}
