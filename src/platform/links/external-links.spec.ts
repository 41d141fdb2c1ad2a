/*
 * Runs one set of accepted and refused values against the browser, the phone shell and the fake,
 * so the three can't drift apart. Each entry makes a fresh service and a function that reads back
 * the links it opened. Nothing leaves the test: openers are replaced by arrays and the browser
 * plugin by a mock.
 */
import type { ExternalLinks } from './external-links';
import { BrowserExternalLinks } from './external-links.browser';
import { CapacitorExternalLinks } from './external-links.capacitor';
import { FakeExternalLinks } from './external-links.fake';

/**
 * `vi.mock` is moved above the imports, so the function it uses has to be hoisted with it.
 */
const browserOpen = vi.hoisted(() => vi.fn(async (_options: { url: string }) => undefined));
vi.mock('@capacitor/browser', () => ({ Browser: { open: browserOpen } }));

type Method = 'openWeb' | 'dial' | 'whatsApp' | 'mail';

/** Each implementation with a way to read back what it opened. */
const implementations: [string, () => { links: ExternalLinks; opened: () => string[] }][] = [
  [
    'browser',
    () => {
      const opened: string[] = [];
      const links = new BrowserExternalLinks({ newTab: (url) => opened.push(url), inPlace: (url) => opened.push(url) });
      return { links, opened: () => opened };
    },
  ],
  [
    'phone shell',
    () => {
      const handedOver: string[] = [];
      const links = new CapacitorExternalLinks((url) => handedOver.push(url));
      // The shell opens web links through the plugin and hands over all others, so both records
      // are joined; a test opens one link at most, so their order doesn't matter.
      return { links, opened: () => [...browserOpen.mock.calls.map(([options]) => options.url), ...handedOver] };
    },
  ],
  [
    'fake',
    () => {
      const links = new FakeExternalLinks();
      return { links, opened: () => links.opened };
    },
  ],
];

/**
 * Method, value given, link expected. In a WhatsApp link the leading "+" must become %2B, since a
 * bare "+" in a query can be read as a blank.
 */
const accepted: [Method, string, string][] = [
  ['openWeb', 'https://shop.example/offers?id=3', 'https://shop.example/offers?id=3'],
  ['openWeb', 'http://facebook.com/shop', 'http://facebook.com/shop'],
  ['dial', '01001234567', 'tel:01001234567'],
  ['dial', ' +201001234567 ', 'tel:+201001234567'],
  ['dial', '+20 100 123 4567', 'tel:+201001234567'],
  ['dial', '010-1234-5678', 'tel:01012345678'],
  ['dial', '+20\u00a0100\u2013123\t4567', 'tel:+201001234567'],
  ['whatsApp', '+201001234567', 'https://api.whatsapp.com/send?phone=%2B201001234567'],
  ['whatsApp', '01001234567', 'https://api.whatsapp.com/send?phone=01001234567'],
  ['whatsApp', '+20 100 123 4567', 'https://api.whatsapp.com/send?phone=%2B201001234567'],
  ['whatsApp', '010-1234-5678', 'https://api.whatsapp.com/send?phone=01012345678'],
  ['mail', 'info@shop.example', 'mailto:info@shop.example'],
];

/**
 * "/offers" fails because it is parsed without a base address; " - " fails because nothing is left
 * once blanks and dashes are dropped; "20+100" has its plus in the wrong place.
 */
const refused: [Method, string][] = [
  ['openWeb', 'javascript:alert(1)'],
  ['openWeb', 'JavaScript:alert(1)'],
  ['openWeb', 'data:text/html,<script>alert(1)</script>'],
  ['openWeb', 'file:///etc/passwd'],
  ['openWeb', 'intent://scan/#Intent;scheme=zxing;end'],
  ['openWeb', '/offers'],
  ['openWeb', 'shop.example'],
  ['openWeb', ''],
  ['dial', '0100abc4567'],
  ['dial', '0100;4567'],
  ['dial', '0100#4567'],
  ['dial', '20+100'],
  ['dial', '+ +20100'],
  ['dial', '(010) 1234'],
  ['dial', '010.1234.5678'],
  ['dial', ' - '],
  ['dial', ''],
  ['dial', '+'],
  ['whatsApp', '0100&text=hi'],
  ['whatsApp', '0100 4567&text=hi'],
  ['whatsApp', '+20 100#1'],
  ['mail', 'info@shop.example?subject=x'],
  ['mail', 'info@shop.example?cc=a@b.c'],
  ['mail', 'javascript:alert(1)//@x'],
  ['mail', 'a b@shop.example'],
  ['mail', 'info@shop.example/x'],
  ['mail', 'not-an-address'],
  ['mail', ''],
];

describe.each(implementations)('external links (%s)', (_name, make) => {
  // The mock is shared by the whole file, so links from earlier tests would otherwise be read back
  // as this one's.
  beforeEach(() => browserOpen.mockClear());

  it.each(accepted)('%s(%j) opens %s', async (method, value, link) => {
    const { links, opened } = make();
    await links[method](value);
    expect(opened()).toEqual([link]);
  });

  it.each(refused)('%s(%j) is refused and opens nothing', async (method, value) => {
    const { links, opened } = make();
    // The pattern matches the message of the link check, so a rejection for another reason doesn't
    // pass.
    await expect(links[method](value)).rejects.toThrow(/refused/);
    expect(opened()).toEqual([]);
  });
});
