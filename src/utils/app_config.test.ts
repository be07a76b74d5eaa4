import { AppConfig } from './app_config';
import { ColorsVesko } from './colors';
import { VeskoStringResource } from './resource';
import type { Theme } from '@mui/material/styles';

describe('AppConfig', () => {
  it('keeps the first instance and its values on a second creation', () => {
    const strings = new VeskoStringResource();
    const first = AppConfig.create({
      theme: {} as Theme,
      colors: new ColorsVesko(),
      name: strings.name,
      contacts: strings.contacts,
      imagePath: strings.imagePath,
      serviceUtcOffsetMinutes: -180,
    });
    const second = AppConfig.create({
      theme: {} as Theme,
      colors: new ColorsVesko(),
      name: 'Other',
      contacts: [],
      imagePath: 'elsewhere',
      serviceUtcOffsetMinutes: 0,
    });
    expect(second).toBe(first);
    expect(AppConfig.instance.name).toBe('Vesko');
    expect(AppConfig.instance.contacts.map((c) => [c.label, c.type])).toEqual([
      ['Suporte', 0],
      ['Suporte', 1],
      ['Financeiro', 0],
      ['Financeiro', 1],
      ['Comercial', 0],
      ['Comercial', 1],
    ]);
    expect(AppConfig.instance.contacts[4].value).toBe(AppConfig.instance.contacts[0].value);
    expect(AppConfig.instance.contacts[5].value).toMatch(/^\d{11}$/);
  });
});
