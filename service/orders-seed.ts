import { encodePng } from './png';

/** A product a market sells; the search and the shopping lists are made of these. */
export interface Product {
  id: string;
  name: string;
  price_cents: number;
  gtin: string;
  category: string;
  brand?: string;
  /** Absent for goods counted in units. */
  unit?: string;
  /** The product picture, a PNG as base64; the service serves it at its own address. */
  photo: string;
}

export interface Market {
  id: string;
  market_name: string;
  address: string;
  latitude: number;
  longitude: number;
  products: Product[];
}

/** The check digit of the first twelve digits of an EAN-13: weights 1 and 3 from the left. */
export function ean13(first12: string): string {
  if (!/^\d{12}$/.test(first12)) throw new Error(`not twelve digits: ${first12}`);
  const sum = [...first12].reduce((total, digit, i) => total + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  return first12 + String((10 - (sum % 10)) % 10);
}

/** A small square picture in the product's colour, as PNG base64. */
function swatch(r: number, g: number, b: number): string {
  const png = encodePng(48, 48, (x, y) => {
    const edge = x < 3 || y < 3 || x > 44 || y > 44;
    const label = y > 30 && y < 38 && x > 10 && x < 38;
    if (edge) return [255, 255, 255, 255];
    if (label) return [250, 250, 245, 255];
    return [r, g, b, 255];
  });
  return png.toString('base64');
}

/** The picture the customer sends with the first message: a loaf on a board, roughly. */
export function customerPicture(): string {
  return encodePng(320, 200, (x, y) => {
    const dx = (x - 160) / 110;
    const dy = (y - 95) / 55;
    if (dx * dx + dy * dy < 1) return [196, 140, 72, 255];
    if (y > 150) return [150, 105, 60, 255];
    return [236, 232, 220, 255];
  }).toString('base64');
}

function product(
  id: string,
  name: string,
  price_cents: number,
  first12: string,
  details: { category: string; brand?: string; unit?: string; colour: [number, number, number] },
): Product {
  const { colour, ...rest } = details;
  return { id, name, price_cents, gtin: ean13(first12), ...rest, photo: swatch(...colour) };
}

export function seedMarkets(): Market[] {
  return [
    {
      id: 'pinheiros',
      market_name: 'Mercado Bom Preço Pinheiros',
      address: 'Rua dos Pinheiros, 870 - Pinheiros, São Paulo',
      latitude: -23.5657,
      longitude: -46.6861,
      products: [
        product('p-arroz', 'Arroz agulhinha tipo 1 5 kg', 2890, '789100010001', { category: 'Mercearia', brand: 'Tio João', colour: [230, 230, 215] }),
        product('p-feijao', 'Feijão carioca 1 kg', 899, '789100010002', { category: 'Mercearia', brand: 'Camil', colour: [150, 95, 60] }),
        product('p-banana', 'Banana prata', 699, '200000010003', { category: 'Hortifrúti', unit: 'kg', colour: [240, 210, 60] }),
        product('p-pao-integral', 'Pão de forma integral', 1099, '789100010004', { category: 'Padaria', brand: 'Wickbold', colour: [160, 110, 60] }),
        product('p-refri', 'Refrigerante cola 2 L', 1199, '789100010005', { category: 'Bebidas', brand: 'Coca-Cola', colour: [200, 30, 30] }),
        product('p-pao-forma', 'Pão de forma tradicional', 799, '789100010006', { category: 'Padaria', brand: 'Pullman', colour: [220, 170, 100] }),
        product('p-pao-sem-casca', 'Pão de forma sem casca', 1049, '789100010007', { category: 'Padaria', brand: 'Seven Boys', colour: [235, 200, 140] }),
        product('p-banana-nanica', 'Banana nanica', 599, '200000010008', { category: 'Hortifrúti', unit: 'kg', colour: [225, 200, 70] }),
        product('p-leite', 'Leite integral 1 L', 549, '789100010009', { category: 'Laticínios', brand: 'Italac', colour: [240, 240, 250] }),
        product('p-cafe', 'Café torrado e moído 500 g', 1890, '789100010010', { category: 'Mercearia', brand: 'Pilão', colour: [90, 50, 30] }),
      ],
    },
    {
      id: 'vila-madalena',
      market_name: 'Empório Vila Madalena',
      address: 'Rua Aspicuelta, 210 - Vila Madalena, São Paulo',
      latitude: -23.5558,
      longitude: -46.6905,
      products: [
        product('v-pao-fermentacao', 'Pão de fermentação natural', 2200, '789200020001', { category: 'Padaria', brand: 'Casa do Pão', colour: [170, 120, 70] }),
        product('v-azeite', 'Azeite extravirgem 500 ml', 3990, '789200020002', { category: 'Mercearia', brand: 'Gallo', colour: [120, 140, 40] }),
        product('v-queijo', 'Queijo minas frescal', 3290, '789200020003', { category: 'Laticínios', unit: 'kg', colour: [250, 245, 230] }),
      ],
    },
  ];
}

/** The shopping list of each new offer: product id and the quantity asked for, in thousandths. */
export const OFFER_LIST: readonly [string, number][] = [
  ['p-arroz', 1000],
  ['p-feijao', 2000],
  ['p-banana', 1500],
  ['p-pao-integral', 1000],
  ['p-refri', 1000],
];
