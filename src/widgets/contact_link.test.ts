/*
 * Covers the link built for a WhatsApp chat and what openContact does with each contact type.
 * In-memory doubles for the opener, the overlay and the logger record what was opened and shown,
 * so nothing leaves the test. The cases set apart links opened without a check, types 0 and 1,
 * from the remaining types, which ask the device first.
 */
import { Contact } from '../models/contact';
import { MemoryOverlay, MemoryUrlOpener } from '../platform/memory';
import type { OsName } from '../platform/ports';
import { openContact, WHATSAPP_NOT_FOUND, WHATSAPP_SHORT_LINK_HOST, whatsAppUrl } from './contact_link';
import { RecordingLogger } from '../test_support/recording_logger';

describe('whatsAppUrl', () => {
  it.each<[OsName, string]>([
    ['ios', `whatsapp://${WHATSAPP_SHORT_LINK_HOST}/51999990000/?text=Ol%C3%A1`],
    ['android', 'whatsapp://send?phone=51999990000&text=Ol%C3%A1'],
    ['web', 'whatsapp://send?phone=51999990000&text=Ol%C3%A1'],
  ])('on %s', (os, expected) => {
    expect(whatsAppUrl('51999990000', os)).toBe(expected);
  });

  it('takes the short-link host from configuration', () => {
    expect(whatsAppUrl('11988887777', 'ios', 'chat.example')).toBe(
      'whatsapp://chat.example/11988887777/?text=Ol%C3%A1',
    );
  });
});

/**
 * Builds fresh doubles for one test, so no record carries over. The `asked` list grows by one
 * entry at each canOpen call, which lets a test tell "not asked" from "asked and refused".
 */
function services(os: OsName = 'android') {
  const opener = new MemoryUrlOpener();
  const overlay = new MemoryOverlay();
  const asked: string[] = [];
  // Captured and bound before the property is replaced: the wrapper would otherwise call itself
  // without end.
  const canOpen = opener.canOpen.bind(opener);
  opener.canOpen = async () => {
    asked.push('asked');
    return canOpen();
  };
  return { opener, overlay, os, asked, log: new RecordingLogger() };
}

describe('openContact', () => {
  it.each([
    [0, 'suporte@vesko.com.br', 'mailto:suporte@vesko.com.br'],
    [1, '51999990000', 'tel:51999990000'],
  ])(
    'type %d opens its link without asking first, even where nothing can open it',
    async (type, value, url) => {
      const s = services();
      // With this false a check would refuse the link, so the link being opened shows that the
      // answer plays no part for these two types.
      s.opener.openable = false;
      await openContact(new Contact('Suporte', value, type), s);
      expect(s.opener.opened).toEqual([url]);
      expect(s.asked).toEqual([]);
      expect(s.overlay.messageBars).toEqual([]);
    },
  );

  // Type 7 takes the same path as type 2, because openContact treats whatever is not 0 or 1 as a
  // WhatsApp number.
  it.each<[number, OsName]>([
    [2, 'android'],
    [2, 'ios'],
    [7, 'android'],
  ])('type %d on %s opens the WhatsApp chat when the device can', async (type, os) => {
    const s = services(os);
    await openContact(new Contact('Comercial', '51999990000', type), s);
    expect(s.asked).toHaveLength(1);
    expect(s.opener.opened).toEqual([whatsAppUrl('51999990000', os)]);
    expect(s.overlay.messageBars).toEqual([]);
  });

  it('without WhatsApp shows the snack bar and opens nothing', async () => {
    const s = services();
    s.opener.openable = false;
    await openContact(new Contact('Comercial', '51999990000', 2), s);
    expect(s.opener.opened).toEqual([]);
    expect(s.overlay.messageBars.map((bar) => bar.text)).toEqual([WHATSAPP_NOT_FOUND]);
  });

  it('a failing check counts as no WhatsApp', async () => {
    const s = services();
    // Replaces the recording wrapper too. The rejection is caught and logged, `openable` keeps its
    // initial false, and the snack bar follows as if the answer had been no.
    s.opener.canOpen = () => Promise.reject(new Error('no launcher'));
    await openContact(new Contact('Comercial', '51999990000', 2), s);
    expect(s.opener.opened).toEqual([]);
    expect(s.overlay.messageBars.map((bar) => bar.text)).toEqual([WHATSAPP_NOT_FOUND]);
  });

  // An unhandled rejection would fail the run.
  it('a mail link that fails to open is dropped quietly', async () => {
    const s = services();
    s.opener.open = () => Promise.reject(new Error('no mail program'));
    await openContact(new Contact('Suporte', 'a@b.c', 0), s);
    // For mail, openContact returns without waiting for the opener, so this short pause gives the
    // rejection time to surface while the test is still running.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(s.overlay.messageBars).toEqual([]);
  });
});
