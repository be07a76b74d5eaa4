/*
 * Holds the brand's name, image folder and contact list, which the brand configuration takes over
 * when it is created.
 */
import { Contact } from '../models/contact';

// The desks' addresses and numbers are brand configuration; support and sales share them.
const SUPPORT_EMAIL = 'suporte@vesko.com.br';
const SUPPORT_PHONE = '51999990000';
const FINANCE_EMAIL = 'financeiro@vesko.com.br';
const FINANCE_PHONE = '51999990001';

export class VeskoStringResource {
  readonly name = 'Vesko';
  readonly imagePath = 'assets/images/vesko';
  /**
   * Each desk has two entries, type 0 for mail and then type 1 for phone; the configuration test
   * pins this order.
   */
  readonly contacts: readonly Contact[] = [
    new Contact('Suporte', SUPPORT_EMAIL, 0),
    new Contact('Suporte', SUPPORT_PHONE, 1),
    new Contact('Financeiro', FINANCE_EMAIL, 0),
    new Contact('Financeiro', FINANCE_PHONE, 1),
    new Contact('Comercial', SUPPORT_EMAIL, 0),
    new Contact('Comercial', SUPPORT_PHONE, 1),
  ];
}
