// The simulated city: a street grid laid over the east bank of Porto Alegre. Vehicles drive along
// grid lines (with a few diagonal avenues), so routes look like streets with turns.

export const GRID = {
  originLat: -30.12,
  originLon: -51.23,
  stepLat: 0.0025,
  stepLon: 0.0029,
  rows: 56, // ~15 km north–south
  cols: 46, // ~13 km east–west
} as const;

const EAST_WEST = [
  'Av. Ipiranga',
  'Av. Protásio Alves',
  'Av. Bento Gonçalves',
  'Rua Vinte e Quatro de Outubro',
  'Av. Independência',
  'Rua Ramiro Barcelos',
  'Av. Nilo Peçanha',
  'Rua Mostardeiro',
  'Av. Carlos Gomes',
  'Rua Silva Só',
  'Av. Plínio Brasil Milano',
  'Rua Anita Garibaldi',
  'Av. Cristóvão Colombo',
  'Rua Felipe Camarão',
  'Av. Goethe',
  'Rua Félix da Cunha',
  'Av. Érico Veríssimo',
  'Rua São Luís',
  'Av. Azenha',
  'Rua Lima e Silva',
];

const NORTH_SOUTH = [
  'Av. Assis Brasil',
  'Rua Dr. Timóteo',
  'Av. Sertório',
  'Rua Padre Chagas',
  'Av. Farrapos',
  'Rua Dona Laura',
  'Av. Baltazar de Oliveira Garcia',
  'Rua Casemiro de Abreu',
  'Av. Oscar Pereira',
  'Rua João Abbott',
  'Av. Teresópolis',
  'Rua Marquês do Pombal',
  'Av. Cavalhada',
  'Rua Coronel Bordini',
  'Av. Wenceslau Escobar',
  'Rua Santa Cecília',
  'Av. Juca Batista',
  'Rua Tobias da Silva',
  'Av. Antônio de Carvalho',
  'Rua Quintino Bocaiúva',
];

/** The name of the street along grid row `row` (east–west) or grid column `col` (north–south). */
export function rowStreet(row: number): string {
  return EAST_WEST[mod(row, EAST_WEST.length)]!;
}

export function colStreet(col: number): string {
  return NORTH_SOUTH[mod(col, NORTH_SOUTH.length)]!;
}

export function latOfRow(row: number): number {
  return GRID.originLat + row * GRID.stepLat;
}

export function lonOfCol(col: number): number {
  return GRID.originLon + col * GRID.stepLon;
}

export interface Address {
  street: string;
  number: number;
  postalCode: string;
}

/** The street the point lies on (nearest grid line) and a house number along it. */
export function addressOf(lat: number, lon: number): Address {
  const rowF = (lat - GRID.originLat) / GRID.stepLat;
  const colF = (lon - GRID.originLon) / GRID.stepLon;
  const rowOff = Math.abs(rowF - Math.round(rowF));
  const colOff = Math.abs(colF - Math.round(colF));
  let street: string;
  let along: number;
  let index: number;
  if (rowOff <= colOff) {
    index = Math.round(rowF);
    street = rowStreet(index);
    along = colF;
  } else {
    index = Math.round(colF);
    street = colStreet(index);
    along = rowF;
  }
  // Even numbers on one side of the block, about 100 per block, never 0.
  const number = Math.max(10, Math.round(Math.abs(along) * 50) * 2);
  const district = mod(index * 7 + Math.floor(Math.abs(along) / 4), 900) + 100;
  const postalCode = `90${String(district).padStart(3, '0')}-${String(mod(number * 3, 1000)).padStart(3, '0')}`;
  return { street, number, postalCode };
}

/** Address text as the tracking service writes it: "Av. Ipiranga, 1200 - Porto Alegre/RS". */
export function locationText(lat: number, lon: number): string {
  const a = addressOf(lat, lon);
  return `${a.street}, ${a.number} - Porto Alegre/RS`;
}

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}
