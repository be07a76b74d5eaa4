import type { Contact } from '../models/contact';
import type { OsName, Overlay, UrlOpener } from '../platform/ports';
import type { Logger } from '../utils/logger';

/** WhatsApp's click-to-chat short-link host, used by the iOS form of the chat link. */
export const WHATSAPP_SHORT_LINK_HOST = 'wa.me';

export const WHATSAPP_NOT_FOUND = 'WhatsApp não encontrado no dispositivo.';
/** A plain snack bar: dark, 4 seconds. */
const SNACK_BAR = { durationMs: 4000, background: '#323232' } as const;

const GREETING = 'Olá';

/** Percent-encoded as UTF-8 with upper-case hex digits: "Olá" becomes "Ol%C3%A1". */
function encodeGreeting(text: string): string {
  return encodeURIComponent(text).replace(/%[0-9a-f]{2}/gi, (escape) => escape.toUpperCase());
}

/** The WhatsApp chat link with `value` (the number as stored), pre-filled with a greeting. */
export function whatsAppUrl(value: string, os: OsName, shortLinkHost = WHATSAPP_SHORT_LINK_HOST): string {
  const text = encodeGreeting(GREETING);
  return os === 'ios'
    ? `whatsapp://${shortLinkHost}/${value}/?text=${text}`
    : `whatsapp://send?phone=${value}&text=${text}`;
}

export interface ContactServices {
  opener: UrlOpener;
  os: OsName;
  overlay: Overlay;
  log: Logger;
}

/**
 * What a tap on a contact card does. Mail and telephone links are handed over without asking
 * first: a device without a mail program or a dialler just does nothing. A WhatsApp link is
 * asked about first, and the user is told when no WhatsApp is installed.
 */
export async function openContact(contact: Contact, services: ContactServices): Promise<void> {
  if (contact.type === 0 || contact.type === 1) {
    const url = (contact.type === 0 ? 'mailto:' : 'tel:') + contact.value;
    services.opener.open(url).catch((error: unknown) => services.log.debug(`Error ${String(error)}`));
    return;
  }
  const url = whatsAppUrl(contact.value, services.os);
  let openable = false;
  try {
    openable = await services.opener.canOpen(url);
  } catch (error) {
    services.log.debug(`Error ${String(error)}`);
  }
  if (!openable) {
    services.overlay.messageBar(WHATSAPP_NOT_FOUND, SNACK_BAR);
    return;
  }
  await services.opener.open(url).catch((error: unknown) => services.log.debug(`Error ${String(error)}`));
}
