/*
 * Checks that a holder keeps its first configuration: a second `create` with a different name, no
 * contacts and another offset hands back the same object, first values intact.
 */
import { AppConfigHolder } from './app_config';
import { ColorsVesko } from './colors';
import { VeskoStringResource } from './resource';
import type { Theme } from '@mui/material/styles';

describe('AppConfig', () => {
  it('keeps the first instance and its values on a second creation', () => {
    const strings = new VeskoStringResource();
    const holder = new AppConfigHolder();
    const first = holder.create({
      theme: {} as Theme,
      colors: new ColorsVesko(),
      name: strings.name,
      contacts: strings.contacts,
      imagePath: strings.imagePath,
      serviceUtcOffsetMinutes: -180,
    });
    const second = holder.create({
      theme: {} as Theme,
      colors: new ColorsVesko(),
      name: 'Other',
      contacts: [],
      imagePath: 'elsewhere',
      serviceUtcOffsetMinutes: 0,
    });
    // `toBe` compares identity, so even an equal copy would fail here.
    expect(second).toBe(first);
    expect(second.name).toBe('Vesko');
    expect(second.contacts.map((c) => [c.label, c.type])).toEqual([
      ['Suporte', 0],
      ['Suporte', 1],
      ['Financeiro', 0],
      ['Financeiro', 1],
      ['Comercial', 0],
      ['Comercial', 1],
    ]);
    // Each label fills two neighbouring entries, type 0 then type 1, so 4 and 0 are the type 0
    // contacts of Comercial and Suporte.
    expect(second.contacts[4].value).toBe(second.contacts[0].value);
    expect(second.contacts[5].value).toMatch(/^\d{11}$/);
  });
});
