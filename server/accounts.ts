// Seeded accounts of the stand-in. Passwords are kept as the MD5 hex the app sends after its
// four random characters.

import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { GRID } from './geo';
import { intBetween, mix, pick, rng } from './random';
import type { Profile, VehicleSeed } from './simulation';

/**
 * One login together with the fleet it owns. The status and the fleet are independent: the blocked
 * user below still has vehicles.
 */
export interface AccountSeed {
  userId: number;
  username: string;
  /** MD5 hex (lower case) of the password as typed. */
  passwordMd5: string;
  userType: number;
  /** 0 for a blocked user. */
  userStatus: number;
  /** false: the vehicle answer carries a body without "vehicle_list". */
  listsVehicles: boolean;
  vehicles: VehicleSeed[];
}

export interface Credentials {
  username: string;
  password: string;
}

/**
 * Shared by the four seeded logins, which is why seedAccounts needs to hash only once. The user
 * names below are written again in seedAccounts, so a change has to be made in both places.
 */
export const DEMO_PASSWORD = 'vesko123';
export const DEMO_CREDENTIALS: Credentials = { username: 'demo', password: DEMO_PASSWORD };
export const LARGE_CREDENTIALS: Credentials = { username: 'frota', password: DEMO_PASSWORD };
export const BLOCKED_CREDENTIALS: Credentials = { username: 'bloqueado', password: DEMO_PASSWORD };
export const NO_VEHICLES_CREDENTIALS: Credentials = { username: 'semveiculos', password: DEMO_PASSWORD };

/**
 * Sets how many vehicles largeFleet builds, and with that its id range: 20001 to 22000.
 */
export const LARGE_FLEET_SIZE = 2000;

/**
 * Hashes the UTF-8 bytes of the text, so an accented letter counts as more than one byte. The
 * result is 32 hex digits, the form in which passwordMd5 is stored.
 */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** The password as the login form sends it: four characters, then the MD5 hex of what was typed. */
export function transformedPassword(typed: string, prefix = 'a1B2'): string {
  // Gives 36 characters for a four-character prefix. Only the part after the prefix can be
  // compared with passwordMd5; the default prefix keeps the result the same on each call.
  return prefix + md5Hex(typed);
}

/**
 * Short form for writing a vehicle by hand; seed fills in what is left out.
 */
interface SeedInput {
  id: number;
  plate?: string;
  name?: string;
  type: number;
  block?: 0 | 1;
  driver?: string;
  battery?: number;
  profile?: Profile;
  /**
   * Row first, then column.
   */
  home: [number, number];
}

/**
 * Expands the short form. A missing block becomes 0, a missing driver an empty string and a
 * missing profile 'commuter'. Plate, name and battery get no default and stay undefined, so
 * vehicle 1005 has no plate and 1003 no battery value.
 */
function seed(v: SeedInput): VehicleSeed {
  return {
    id: v.id,
    plate: v.plate,
    name: v.name,
    type: v.type,
    block: v.block ?? 0,
    driver: v.driver ?? '',
    battery: v.battery,
    profile: v.profile ?? 'commuter',
    home: { row: v.home[0], col: v.home[1] },
  };
}

/** Demo fleet: every vehicle kind, blockable and anchored ones, a few odd records. */
export const DEMO_VEHICLE_IDS = {
  truck: 1001,
  car: 1002,
  motorcycle: 1003,
  bus: 1004,
  noPlate: 1005,
  permanentAnchor: 1006,
  sedan: 1007,
  scooter: 1008,
  pickup: 1009,
} as const;

/**
 * The ids repeat the numbers in DEMO_VEHICLE_IDS by hand. Keep the two in step: SEEDED_ANCHORS
 * finds its vehicles through that table, so a changed id here would leave an anchor without its
 * vehicle.
 */
const demoVehicles: VehicleSeed[] = [
  seed({
    id: 1001,
    plate: 'ABC1D23',
    name: 'Caminhão Baú',
    type: 2,
    block: 1,
    driver: 'João da Silva',
    battery: 25.4,
    profile: 'roamer',
    home: [20, 18],
  }),
  seed({
    id: 1002,
    plate: 'QWE4R56',
    name: 'Fiat Uno Mille',
    type: 1,
    block: 1,
    driver: 'Maria Conceição',
    battery: 12.6,
    home: [30, 22],
  }),
  seed({
    id: 1003,
    plate: 'MOT0A12',
    name: 'Honda CG 160 Titã',
    type: 3,
    driver: 'Luís Araújo',
    home: [26, 30],
  }),
  seed({
    id: 1004,
    plate: 'BUS2B34',
    name: 'Ônibus Escolar São José',
    type: 4,
    block: 1,
    driver: 'Antônio Pereira',
    battery: 25.1,
    profile: 'roamer',
    home: [34, 14],
  }),
  seed({
    id: 1005,
    name: 'Van de Entregas Açaí',
    type: 1,
    driver: '',
    battery: 12.4,
    profile: 'roamer',
    home: [14, 26],
  }),
  seed({
    id: 1006,
    plate: 'IJK5L67',
    name: 'Scania R450 Carreta',
    type: 2,
    block: 1,
    driver: 'Sérgio Gonçalves',
    battery: 25.6,
    home: [40, 32],
  }),
  seed({
    id: 1007,
    plate: 'PLM8N90',
    name: 'Chevrolet Onix Plus',
    type: 1,
    driver: 'Fernanda Brandão',
    battery: 12.7,
    home: [24, 10],
  }),
  seed({
    id: 1008,
    plate: 'YAM3C45',
    name: 'Yamaha Fazer 250',
    type: 3,
    block: 1,
    driver: '',
    battery: 12.2,
    home: [18, 36],
  }),
  seed({
    id: 1009,
    plate: 'TOY6H78',
    name: 'Toyota Hilux Cabine Dupla',
    type: 1,
    block: 1,
    driver: 'Cláudio Müller',
    battery: 12.8,
    home: [44, 20],
  }),
];

/** Initial anchors of the demo fleet. */
export const SEEDED_ANCHORS: ReadonlyMap<number, 'plain' | 'permanent'> = new Map([
  [DEMO_VEHICLE_IDS.car, 'plain'],
  [DEMO_VEHICLE_IDS.permanentAnchor, 'permanent'],
]);

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/**
 * Each name is paired with its vehicle type, so a drawn model cannot get the wrong type. In
 * largeFleet the type also decides the battery value: 25 for types 2 and 4, 12.5 for the others.
 */
const MODELS: readonly [string, number][] = [
  ['Fiat Strada', 1],
  ['Volkswagen Gol', 1],
  ['Renault Kwid', 1],
  ['Hyundai HB20', 1],
  ['Fiat Toro', 1],
  ['Volvo FH 540', 2],
  ['Mercedes-Benz Atego', 2],
  ['Volkswagen Delivery', 2],
  ['Honda CG 160', 3],
  ['Yamaha Factor 150', 3],
  ['Marcopolo Volare', 4],
];

function largeFleet(): VehicleSeed[] {
  // One generator, started from constant arguments, feeds the draws for the whole fleet. Adding,
  // removing or reordering a draw therefore shifts the values that come after it. The 2000 here is
  // separate from LARGE_FLEET_SIZE.
  const r = rng(mix(7, 2000));
  const out: VehicleSeed[] = [];
  for (let i = 0; i < LARGE_FLEET_SIZE; i++) {
    const [model, type] = pick(r, MODELS);
    // Three letters, a digit, a letter and two digits, as in ABC1D23. The sum starts with a
    // string, so the digit is appended rather than added, and padStart turns 7 into "07". Plates
    // are not checked for duplicates; the id is what tells vehicles apart.
    const plate =
      pick(r, [...LETTERS]) +
      pick(r, [...LETTERS]) +
      pick(r, [...LETTERS]) +
      intBetween(r, 0, 9) +
      pick(r, [...LETTERS]) +
      String(intBetween(r, 0, 99)).padStart(2, '0');
    // Index 0 becomes id 20001 with the name ending in "nº 1". A driver draw below 0.3 leaves the
    // driver empty, and a profile draw below 0.1 makes a roamer. The home bounds stay 2 away from
    // the grid's limits.
    out.push(
      seed({
        id: 20001 + i,
        plate,
        name: `${model} nº ${i + 1}`,
        type,
        block: r() < 0.5 ? 1 : 0,
        driver: r() < 0.3 ? '' : `Motorista ${i + 1}`,
        battery: type === 2 || type === 4 ? 25 : 12.5,
        profile: r() < 0.1 ? 'roamer' : 'commuter',
        home: [intBetween(r, 2, GRID.rows - 2), intBetween(r, 2, GRID.cols - 2)],
      }),
    );
  }
  return out;
}

/**
 * Builds the account list anew on each call, including the large fleet. The demo vehicles are the
 * exception: they are module-level objects, so separate calls share them and a change to one would
 * show up in the next list.
 */
export function seedAccounts(): AccountSeed[] {
  const hash = md5Hex(DEMO_PASSWORD);
  return [
    {
      userId: 1,
      username: 'demo',
      passwordMd5: hash,
      userType: 1,
      userStatus: 1,
      listsVehicles: true,
      vehicles: demoVehicles,
    },
    {
      userId: 2,
      username: 'frota',
      passwordMd5: hash,
      userType: 2,
      userStatus: 1,
      listsVehicles: true,
      vehicles: largeFleet(),
    },
    {
      userId: 3,
      username: 'bloqueado',
      passwordMd5: hash,
      userType: 1,
      userStatus: 0,
      listsVehicles: true,
      vehicles: [
        seed({
          id: 3001,
          plate: 'BLQ1A00',
          name: 'Fiat Mobi',
          type: 1,
          block: 1,
          battery: 12.5,
          home: [28, 28],
        }),
        seed({ id: 3002, plate: 'BLQ2B00', name: 'Ford Cargo 816', type: 2, battery: 25.2, home: [22, 16] }),
      ],
    },
    {
      userId: 4,
      username: 'semveiculos',
      passwordMd5: hash,
      userType: 1,
      userStatus: 1,
      listsVehicles: false,
      vehicles: [],
    },
  ];
}
