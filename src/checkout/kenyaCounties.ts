/*
 * Holds the fixed table of counties and towns and answers the checkout's questions about it: which
 * towns to offer, which county a town belongs to, and whether a place allows pay on delivery. The
 * lookups scan the same rows and ignore letter case. Unknown places give an empty list, undefined
 * or false, never an error. Blanks around a name are trimmed for town and delivery lookups, but
 * not when a county selects its towns.
 */
import { stringOrEmpty } from '@/util';

/** One county and the towns the checkout offers in it, in the order they are offered. */
export interface KenyaCountyRow {
  county: string;
  towns: readonly string[];
}

/**
 * Row order matters: countyForTown returns the first row listing a town, so moving Laikipia above
 * Nyandarua would change the county found for Nyahururu. Town order is also what the picker
 * receives. A new row or town changes the counts the tests expect.
 */
export const KENYA_COUNTY_ROWS: readonly KenyaCountyRow[] = [
  {
    county: 'Nairobi',
    towns: [
      'Nairobi',
      'Westlands',
      'Karen',
      'Kilimani',
      'Lavington',
      'Eastleigh',
      'Embakasi',
      'Ruaraka',
      'Kasarani',
      'Ngong Road',
      'Parklands',
      'South B',
      'South C',
      'Langata',
      'Donholm',
      'Utawala',
      'Kamulu',
      'Githurai',
      'Zimmerman',
      'Roysambu',
      'Kileleshwa',
      'Upper Hill',
      'Hurlingham',
      'Kahawa West',
      'Kahawa Sukari',
      'Nairobi West',
      'Industrial Area',
    ],
  },
  { county: 'Mombasa', towns: ['Mombasa', 'Nyali', 'Bamburi', 'Likoni', 'Changamwe'] },
  { county: 'Kwale', towns: ['Kwale', 'Ukunda', 'Diani', 'Msambweni', 'Lungalunga'] },
  { county: 'Kilifi', towns: ['Kilifi', 'Malindi', 'Watamu', 'Mariakani', 'Kaloleni'] },
  { county: 'Tana River', towns: ['Hola', 'Garsen', 'Bura'] },
  { county: 'Lamu', towns: ['Lamu', 'Mpeketoni', 'Witu'] },
  { county: 'Taita-Taveta', towns: ['Voi', 'Mwatate', 'Taveta', 'Wundanyi'] },
  { county: 'Garissa', towns: ['Garissa', 'Dadaab', 'Hulugho'] },
  { county: 'Wajir', towns: ['Wajir', 'Habaswein', 'Griftu'] },
  { county: 'Mandera', towns: ['Mandera', 'Elwak', 'Rhamu'] },
  { county: 'Marsabit', towns: ['Marsabit', 'Moyale', 'Laisamis'] },
  { county: 'Isiolo', towns: ['Isiolo', 'Garbatulla', 'Merti'] },
  { county: 'Meru', towns: ['Meru', 'Maua', 'Nkubu', 'Timau'] },
  { county: 'Tharaka-Nithi', towns: ['Chuka', 'Kathwana', 'Marimanti'] },
  { county: 'Embu', towns: ['Embu', 'Runyenjes', 'Siakago'] },
  { county: 'Kitui', towns: ['Kitui', 'Mwingi', 'Mutomo', 'Ikutha'] },
  {
    county: 'Machakos',
    towns: [
      'Machakos',
      'Athi River',
      'Tala',
      'Kangundo',
      'Matuu',
      'Syokimau',
      'Mlolongo',
      'Joska',
      'Katani',
    ],
  },
  { county: 'Makueni', towns: ['Wote', 'Makueni', 'Kibwezi', 'Mtito Andei'] },
  { county: 'Nyandarua', towns: ['Ol Kalou', 'Nyahururu', 'Engineer', 'Ndaragwa'] },
  { county: 'Nyeri', towns: ['Nyeri', 'Karatina', 'Othaya', 'Mukurweini'] },
  { county: 'Kirinyaga', towns: ['Kerugoya', 'Kutus', 'Sagana', 'Wanguru'] },
  { county: "Murang'a", towns: ["Murang'a", 'Kangema', 'Kiharu', 'Gatanga'] },
  {
    county: 'Kiambu',
    towns: [
      'Kiambu',
      'Thika',
      'Ruiru',
      'Juja',
      'Limuru',
      'Kikuyu',
      'Githunguri',
      'Kabete',
      'Ruaka',
      'Wangige',
      'Kinoo',
      'Uthiru',
      'Karuri',
      'Tigoni',
      'Banana Hill',
      'Kahawa',
      'Membley',
    ],
  },
  { county: 'Turkana', towns: ['Lodwar', 'Kakuma', 'Lokichoggio'] },
  { county: 'West Pokot', towns: ['Kapenguria', 'Kacheliba', 'Sigor'] },
  { county: 'Samburu', towns: ['Maralal', 'Baragoi', 'Wamba'] },
  { county: 'Trans-Nzoia', towns: ['Kitale', 'Endebess', 'Kiminini'] },
  { county: 'Uasin Gishu', towns: ['Eldoret', 'Burnt Forest', 'Moiben', 'Turbo'] },
  { county: 'Elgeyo-Marakwet', towns: ['Iten', 'Kapsowar', 'Chepkorio'] },
  { county: 'Nandi', towns: ['Kapsabet', 'Nandi Hills', 'Mosoriot'] },
  { county: 'Baringo', towns: ['Kabarnet', 'Eldama Ravine', 'Marigat'] },
  { county: 'Laikipia', towns: ['Nanyuki', 'Nyahururu', 'Rumuruti'] },
  { county: 'Nakuru', towns: ['Nakuru', 'Naivasha', 'Gilgil', 'Molo', 'Njoro'] },
  { county: 'Narok', towns: ['Narok', 'Kilgoris', 'Suswa'] },
  {
    county: 'Kajiado',
    towns: [
      'Kajiado',
      'Ngong',
      'Kitengela',
      'Ongata Rongai',
      'Loitokitok',
      'Rongai',
      'Kiserian',
      'Isinya',
    ],
  },
  { county: 'Kericho', towns: ['Kericho', 'Litein', 'Londiani'] },
  { county: 'Bomet', towns: ['Bomet', 'Longisa', 'Sotik'] },
  { county: 'Kakamega', towns: ['Kakamega', 'Mumias', 'Malava', 'Butere'] },
  { county: 'Vihiga', towns: ['Mbale', 'Luanda', 'Chavakali'] },
  { county: 'Bungoma', towns: ['Bungoma', 'Webuye', 'Kimilili', 'Chwele'] },
  { county: 'Busia', towns: ['Busia', 'Malaba', 'Nambale'] },
  { county: 'Siaya', towns: ['Siaya', 'Bondo', 'Ugunja', 'Yala'] },
  { county: 'Kisumu', towns: ['Kisumu', 'Ahero', 'Maseno'] },
  { county: 'Homa Bay', towns: ['Homa Bay', 'Ndhiwa', 'Mbita', 'Oyugis'] },
  { county: 'Migori', towns: ['Migori', 'Rongo', 'Awendo', 'Isebania'] },
  { county: 'Kisii', towns: ['Kisii', 'Ogembo', 'Keroka'] },
  { county: 'Nyamira', towns: ['Nyamira', 'Keroka', 'Nyansiongo'] },
];

/**
 * This is the same array under a second name, not a copy.
 */
export const KENYA_COUNTIES = KENYA_COUNTY_ROWS;

/** Counties around Nairobi where the shopper may pay on delivery. */
export const COD_COUNTIES: readonly string[] = ['Nairobi', 'Kiambu', 'Machakos', 'Kajiado'];

/** What the town picker shows for one town. */
export interface TownOption {
  /**
   * Not unique across the full list, since a town shared by two counties gives the same value
   * twice.
   */
  value: string;
  label: string;
  /**
   * The county whose row lists the town, in the table's spelling.
   */
  group: string;
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
/**
 * map builds a new array, so the in-place sort leaves the table's own order untouched.
 */
export function countyNames(): string[] {
  return KENYA_COUNTY_ROWS.map((row) => row.county).sort();
}

/**
 * Returns a copy, so a caller may change the list without altering the table. An unknown county
 * gives an empty list, on which chooseCounty clears the town.
 */
export function townsForCounty(county: string): string[] {
  const name = stringOrEmpty(county);
  const row = KENYA_COUNTY_ROWS.find((r) => same(r.county, name));
  return row ? [...row.towns] : [];
}

/**
 * Without a county, labels carry it to separate shared towns, as in 'Keroka, Kisii' and 'Keroka,
 * Nyamira'. With one, the plain town name is enough. A county that is given but not in the table
 * offers nothing; it does not fall back to the full list.
 */
export function townOptions(county?: string | null): TownOption[] {
  const name = stringOrEmpty(county);
  if (name) {
    return KENYA_COUNTY_ROWS.filter((row) => same(row.county, name)).flatMap((row) =>
      row.towns.map((town) => ({ value: town, label: town, group: row.county })),
    );
  }
  return KENYA_COUNTY_ROWS.flatMap((row) =>
    row.towns.map((town) => ({ value: town, label: `${town}, ${row.county}`, group: row.county })),
  );
}

/**
 * chooseTown overwrites the form's county with this answer and keeps the old county when it is
 * undefined, so an unlisted town must not produce a guess.
 */
export function countyForTown(town: string): string | undefined {
  const name = stringOrEmpty(town).trim();
  if (!name) return undefined;
  return KENYA_COUNTY_ROWS.find((row) => row.towns.some((t) => same(t, name)))?.county;
}

/**
 * Accepts a county or a town, since prepaidReasonOf asks about both and one match is enough to
 * allow pay on delivery. 'County' is stripped before 'metro', each only at the end: '  Nairobi
 * County  ' becomes 'nairobi' and matches.
 */
export function isCodArea(place: string | null | undefined): boolean {
  const name = stringOrEmpty(place)
    .trim()
    .toLowerCase()
    .replace(/\s+county$/, '')
    .replace(/\s+metro$/, '');
  // An empty place counts as outside the area, so a form with neither county nor town filled in
  // needs prepayment for countrywide delivery.
  if (!name) return false;
  if (COD_COUNTIES.some((county) => same(county, name))) return true;
  // A town qualifies only through a row whose county is on the list: Ruiru passes through Kiambu,
  // while Nakuru matches a row that is not listed and fails.
  return KENYA_COUNTY_ROWS.some(
    (row) =>
      COD_COUNTIES.some((county) => same(county, row.county)) &&
      row.towns.some((t) => same(t, name)),
  );
}
