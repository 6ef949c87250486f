/** Word lists the seeded world draws its people and vehicles from. */
export const MALE_NAMES = [
  'Muhammad',
  'Ahmed',
  'Ali',
  'Hassan',
  'Usman',
  'Bilal',
  'Imran',
  'Kashif',
  'Faisal',
  'Zeeshan',
  'Asad',
  'Hamza',
  'Adnan',
  'Tariq',
  'Naveed',
  'Saad',
  'Waqas',
  'Junaid',
  'Shahid',
  'Farhan',
  'Umar',
  'Rizwan',
  'Khalid',
  'Arslan',
];
/**
 * Random.pick scales its float by the list length, so both the length and the order of this list
 * decide what a given seed yields. With nine names a draw of 0.5 gives index 4, 'Maryam'; a tenth
 * name would turn the same draw into index 5, 'Zainab'.
 */
export const FEMALE_NAMES = [
  'Ayesha',
  'Fatima',
  'Sana',
  'Hina',
  'Maryam',
  'Zainab',
  'Amna',
  'Saima',
  'Nadia',
];
/**
 * Under Random.pick each of these twenty entries covers 0.05 of the draw, so 0.5 lands on index
 * 10, 'Iqbal'. A name entered twice would simply come up twice as often.
 */
export const FAMILY_NAMES = [
  'Khan',
  'Malik',
  'Qureshi',
  'Butt',
  'Chaudhry',
  'Sheikh',
  'Siddiqui',
  'Abbasi',
  'Raza',
  'Hussain',
  'Iqbal',
  'Mirza',
  'Awan',
  'Baig',
  'Javed',
  'Akhtar',
  'Shah',
  'Rana',
  'Gill',
  'Bhatti',
];

/** [make, model, engine capacity in cc, fuel type, tank litres, km per litre] */
export const MODELS: ReadonlyArray<readonly [string, string, number, string, number, number]> = [
  ['Toyota', 'Corolla', 1800, 'Petrol', 55, 12],
  ['Toyota', 'Hilux', 2800, 'Diesel', 80, 9],
  ['Toyota', 'Hiace', 2700, 'Petrol', 70, 8],
  ['Honda', 'City', 1200, 'Petrol', 40, 14],
  ['Honda', 'Civic', 1500, 'Petrol', 47, 12],
  ['Suzuki', 'Cultus', 1000, 'Petrol', 35, 16],
  ['Suzuki', 'Alto', 660, 'Petrol', 27, 19],
  ['Suzuki', 'Bolan', 800, 'Petrol', 35, 13],
  ['Suzuki', 'Mehran', 800, 'Petrol', 30, 15],
  ['Hyundai', 'Tucson', 2000, 'Petrol', 62, 10],
  ['KIA', 'Sportage', 2000, 'Petrol', 62, 10],
  ['Hino', '500 Series', 7700, 'Diesel', 200, 4],
  ['Isuzu', 'NPR', 4700, 'Diesel', 100, 7],
  ['Honda', 'CD 70', 70, 'Petrol', 9, 50],
  ['Yamaha', 'YBR 125', 125, 'Petrol', 13, 40],
];

/**
 * The list must stay non-empty for Random.pick: its cast to T hides the undefined that an empty
 * list would return.
 */
export const COLORS = ['White', 'Silver', 'Black', 'Grey', 'Red', 'Blue', 'Maroon'];
/** The service plans, by the names the app's plan badges know. */
export const PRODUCTS = [
  'QEL Amber',
  'QEL Amber Plus',
  'QEL Slate',
  'QEL Copper',
  'QEL Orchid',
  'QEL Core',
  'QEL Lease',
  'QEL Trial',
  'Home Guard 1',
];
/**
 * Four entries split a Random.pick draw into quarters, so a value from 0.75 up gives the last one.
 */
export const INSURERS = [
  'Ravi General Insurance',
  'Margalla Takaful',
  'Indus Shield Insurance',
  'Kirthar Assurance',
];

/** Mobile network prefixes and the company each belongs to. */
export const MOBILE_PREFIXES: ReadonlyArray<readonly [string, string]> = [
  ['0300', 'Jazz'],
  ['0301', 'Jazz'],
  ['0303', 'Jazz'],
  ['0311', 'Zong'],
  ['0315', 'Zong'],
  ['0321', 'Jazz'],
  ['0333', 'Ufone'],
  ['0336', 'Ufone'],
  ['0345', 'Telenor'],
  ['0347', 'Telenor'],
];

/** Number-plate series per region. */
export const PLATE_SERIES: Record<string, readonly string[]> = {
  Lahore: ['LEA', 'LEB', 'LEC', 'LED', 'LEF', 'LEH'],
  Karachi: ['BKA', 'BKB', 'AUA', 'AVA'],
  Islamabad: ['IDA', 'IDB', 'IDK'],
  Rawalpindi: ['RIA', 'RIB', 'RIN'],
  Multan: ['MNA', 'MNB', 'MNC'],
  Faisalabad: ['FDA', 'FDB', 'FSD'],
  Hyderabad: ['HDA', 'HDB'],
  'Head Office': ['LEA', 'BKA', 'IDA'],
};

/**
 * Keyed by the same city names the road routes use. seedRecords looks up a landmark's nearest
 * place and a destination's address here, and falls back to 'Saddar' for a city without a key, so
 * a misspelt key raises no error. An empty list would not trigger that fallback.
 */
export const AREAS: Record<string, readonly string[]> = {
  Lahore: ['Gulberg III', 'Model Town', 'Johar Town', 'DHA Phase 5', 'Shadman'],
  Karachi: ['Clifton Block 5', 'Gulshan-e-Iqbal', 'PECHS Block 2', 'North Nazimabad'],
  Islamabad: ['F-7/2', 'G-9/4', 'E-11/3', 'I-8/1'],
  Rawalpindi: ['Satellite Town', 'Saddar', 'Bahria Town Phase 4'],
  Multan: ['Gulgasht Colony', 'Shah Rukn-e-Alam Colony', 'Cantt'],
  Faisalabad: ['Peoples Colony', 'Madina Town', 'Gulberg'],
  Hyderabad: ['Latifabad Unit 6', 'Qasimabad', 'Saddar'],
};
