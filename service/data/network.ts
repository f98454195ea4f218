// The stand-in's route network: which airports fares leave from, where they
// go, and the carriers, sellers and partners that appear on them.

export const ORIGINS = ['DUB', 'STN', 'AMS', 'BER', 'BCN', 'MAD', 'CDG', 'FCO', 'VIE', 'CPH', 'PRG', 'LIS'] as const;

/**
 * Seven of these codes, such as DUB and LIS, also stand in ORIGINS, so code that crosses the two
 * lists meets pairs that start and end at the same airport.
 */
export const DESTINATIONS = [
  'AGP',
  'ALC',
  'PMI',
  'IBZ',
  'TFS',
  'LPA',
  'ACE',
  'SVQ',
  'VLC',
  'BCN',
  'MAD',
  'OPO',
  'FAO',
  'FNC',
  'LIS',
  'NCE',
  'MRS',
  'BOD',
  'LYS',
  'NAP',
  'CTA',
  'PMO',
  'BRI',
  'VCE',
  'BLQ',
  'PSA',
  'CAG',
  'SPU',
  'DBV',
  'ZAG',
  'BUD',
  'KRK',
  'GDN',
  'WAW',
  'TLL',
  'RIX',
  'VNO',
  'HEL',
  'ARN',
  'OSL',
  'BGO',
  'KEF',
  'EDI',
  'DUB',
  'ORK',
  'AMS',
  'PRG',
  'VIE',
  'ATH',
  'HER',
  'RHO',
  'CFU',
  'JTR',
  'LCA',
  'MLA',
  'IST',
  'AYT',
  'SOF',
  'TIA',
  'RAK',
  'TUN',
  'TLV',
  'JFK',
  'DXB',
] as const;

/**
 * `hubs` decides which flights an airline is likely to get, and `bagFee` feeds the bag texts and
 * figures: a fee of 0 is read as a checked bag included in its offers.
 */
export type Carrier = {
  /**
   * Joins the airline to the other tables: operating partners and fare names are keyed by it, and
   * it prefixes flight numbers and names logo files, so a changed code must change in those tables
   * too.
   */
  code: string;
  name: string;
  /**
   * Scales the fare by 0.72 when true and by 1.05 when false; a false value also puts a cabin bag
   * in the airline's own offer.
   */
  lowCost: boolean;
  /**
   * Airport codes matched against both ends of a flight when a carrier is chosen. They may lie
   * outside ORIGINS and HUBS, as OTP does for W6.
   */
  hubs: readonly string[];
  /** Usual fee of one checked bag, one way, in euro cents. */
  bagFee: number;
  /**
   * One entry is picked at random per flight, so the list must not be empty: a pick from an empty
   * list yields undefined.
   */
  equipment: readonly string[];
};

/**
 * Seeded picks go by position, so inserting, removing or reordering rows changes the fares a given
 * seed yields. Codes must be unique because a later row would replace an earlier one in the lookup
 * by code, and at least one row needs `lowCost: false` for flights over 4000 km that touch no hub.
 */
export const CARRIERS: readonly Carrier[] = [
  {
    code: 'FR',
    name: 'Ryanair',
    lowCost: true,
    hubs: ['STN', 'DUB', 'BGY'],
    bagFee: 3000,
    equipment: ['Boeing 737-800', 'Boeing 737 MAX 8-200'],
  },
  {
    code: 'U2',
    name: 'easyJet',
    lowCost: true,
    hubs: ['LGW', 'BER', 'AMS'],
    bagFee: 2800,
    equipment: ['Airbus A320', 'Airbus A321neo'],
  },
  {
    code: 'W6',
    name: 'Wizz Air',
    lowCost: true,
    hubs: ['BUD', 'WAW', 'OTP'],
    bagFee: 3200,
    equipment: ['Airbus A321neo'],
  },
  {
    code: 'VY',
    name: 'Vueling',
    lowCost: true,
    hubs: ['BCN'],
    bagFee: 2500,
    equipment: ['Airbus A320', 'Airbus A321'],
  },
  { code: 'HV', name: 'Transavia', lowCost: true, hubs: ['AMS', 'ORY'], bagFee: 2700, equipment: ['Boeing 737-800'] },
  {
    code: 'DY',
    name: 'Norwegian',
    lowCost: true,
    hubs: ['OSL', 'CPH', 'ARN'],
    bagFee: 2600,
    equipment: ['Boeing 737-800'],
  },
  { code: 'EW', name: 'Eurowings', lowCost: true, hubs: ['DUS', 'CGN'], bagFee: 2500, equipment: ['Airbus A320'] },
  {
    code: 'LH',
    name: 'Lufthansa',
    lowCost: false,
    hubs: ['FRA', 'MUC'],
    bagFee: 3500,
    equipment: ['Airbus A320neo', 'Airbus A321'],
  },
  {
    code: 'AF',
    name: 'Air France',
    lowCost: false,
    hubs: ['CDG'],
    bagFee: 3500,
    equipment: ['Airbus A220-300', 'Airbus A320'],
  },
  {
    code: 'KL',
    name: 'KLM',
    lowCost: false,
    hubs: ['AMS'],
    bagFee: 3500,
    equipment: ['Embraer 190', 'Boeing 737-800'],
  },
  { code: 'IB', name: 'Iberia', lowCost: false, hubs: ['MAD'], bagFee: 3000, equipment: ['Airbus A320neo'] },
  {
    code: 'TP',
    name: 'TAP Air Portugal',
    lowCost: false,
    hubs: ['LIS'],
    bagFee: 3000,
    equipment: ['Airbus A321neo', 'Airbus A320'],
  },
  {
    code: 'AZ',
    name: 'ITA Airways',
    lowCost: false,
    hubs: ['FCO'],
    bagFee: 3000,
    equipment: ['Airbus A220-100', 'Airbus A320neo'],
  },
  {
    code: 'OS',
    name: 'Austrian Airlines',
    lowCost: false,
    hubs: ['VIE'],
    bagFee: 3000,
    equipment: ['Airbus A320', 'Embraer 195'],
  },
  { code: 'SK', name: 'SAS', lowCost: false, hubs: ['CPH', 'ARN', 'OSL'], bagFee: 3000, equipment: ['Airbus A320neo'] },
  { code: 'EI', name: 'Aer Lingus', lowCost: false, hubs: ['DUB'], bagFee: 2800, equipment: ['Airbus A320'] },
  { code: 'LX', name: 'SWISS', lowCost: false, hubs: ['ZRH'], bagFee: 3500, equipment: ['Airbus A220-300'] },
  { code: 'A3', name: 'Aegean Airlines', lowCost: false, hubs: ['ATH'], bagFee: 2500, equipment: ['Airbus A320neo'] },
  {
    code: 'TK',
    name: 'Turkish Airlines',
    lowCost: false,
    hubs: ['IST'],
    bagFee: 0,
    equipment: ['Airbus A321neo', 'Boeing 737 MAX 8', 'Airbus A330-300'],
  },
  {
    code: 'LO',
    name: 'LOT Polish Airlines',
    lowCost: false,
    hubs: ['WAW'],
    bagFee: 3000,
    equipment: ['Embraer 195', 'Boeing 737 MAX 8'],
  },
  {
    code: 'FI',
    name: 'Icelandair',
    lowCost: false,
    hubs: ['KEF'],
    bagFee: 4000,
    equipment: ['Boeing 757-200', 'Boeing 737 MAX 8'],
  },
  {
    code: 'EK',
    name: 'Emirates',
    lowCost: false,
    hubs: ['DXB'],
    bagFee: 0,
    equipment: ['Boeing 777-300ER', 'Airbus A380-800'],
  },
  {
    code: 'DL',
    name: 'Delta Air Lines',
    lowCost: false,
    hubs: ['JFK'],
    bagFee: 6000,
    equipment: ['Airbus A330-900', 'Boeing 767-400ER'],
  },
];

/** Agencies that resell fares besides the airlines themselves. */
export const AGENCIES = ['Kiwi.com', 'eDreams', 'Trip.com', 'Mytrip', 'Gotogate', 'Opodo', 'lastminute.com'] as const;

/** Ground links between airports of one city, for self-transfer itineraries. */
export const GROUND_LINKS: readonly {
  /**
   * Links run one way. LGW and STN have a row for both directions, while BGY to MXP has no way
   * back, so the reverse trip finds no link there.
   */
  from: string;
  to: string;
  /**
   * Copied to the segment as its type. Either value makes an outbound leg a self-transfer, and it
   * picks the vehicle text: Coach for a bus, Train otherwise.
   */
  type: 'bus' | 'train';
  operator: string;
  /**
   * Length of the ride itself; the wait before the next flight is added on top. 75 minutes become
   * 4,500,000 ms on the trip's clock.
   */
  minutes: number;
}[] = [
  { from: 'LGW', to: 'STN', type: 'bus', operator: 'National Express', minutes: 150 },
  { from: 'STN', to: 'LGW', type: 'bus', operator: 'National Express', minutes: 150 },
  { from: 'CDG', to: 'ORY', type: 'bus', operator: 'Air France Coach', minutes: 75 },
  { from: 'ORY', to: 'CDG', type: 'train', operator: 'RER B', minutes: 80 },
  { from: 'BGY', to: 'MXP', type: 'bus', operator: 'Orio Shuttle', minutes: 90 },
  { from: 'LIN', to: 'MXP', type: 'train', operator: 'Trenord Malpensa Express', minutes: 70 },
  { from: 'FCO', to: 'CIA', type: 'bus', operator: 'Terravision', minutes: 55 },
  { from: 'ARN', to: 'BMA', type: 'bus', operator: 'Flygbussarna', minutes: 50 },
];

/** Connection points for one-stop itineraries. */
export const HUBS = [
  'FRA',
  'MUC',
  'AMS',
  'CDG',
  'MAD',
  'LIS',
  'FCO',
  'VIE',
  'ZRH',
  'CPH',
  'IST',
  'WAW',
  'ATH',
  'KEF',
  'DXB',
  'LGW',
  'BGY',
] as const;

/** Countries' tourist lines for the cross-sells. */
export const EXPERIENCES = [
  'Old town walking tour',
  'Sunset boat trip',
  'Food market tasting',
  'Skip-the-line museum entry',
  'Day trip to the coast',
  'Tapas and wine evening',
  'Kayak along the cliffs',
  'Street art bike tour',
] as const;
