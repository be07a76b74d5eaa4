import { describe, expect, it } from 'vitest';
import { formatReal, vehicleCaption, type VehicleLabel } from './vehicle_values';

describe('formatReal', () => {
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [12.25, '12.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%s → %s', (value, text) => {
    expect(formatReal(value)).toBe(text);
  });
});

describe('vehicleCaption', () => {
  it.each<[VehicleLabel | undefined, string | undefined]>([
    [{ plate: 'ABC1D23', name: 'Fiorino' }, 'ABC1D23 · Fiorino'],
    [{ plate: 'ABC1D23' }, 'ABC1D23'],
    [{ name: 'Fiorino' }, 'Fiorino'],
    [{ plate: '  ABC1D23 ', name: '   ' }, 'ABC1D23'],
    [{ plate: 'ABC1D23', name: 'ABC1D23' }, 'ABC1D23'],
    [{ plate: '', name: '' }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('%j → %s', (label, caption) => {
    expect(vehicleCaption(label)).toBe(caption);
  });
});
