// Fixed tables of the catalogue: genres, collections, the country list and the word lists
// the seed draws names and texts from.

export interface Genre {
  name: string;
  tag: string;
  /** TMDB's genre ids for it, first the main one. */
  tmdbGenreIds: number[];
}

export const GENRES: readonly Genre[] = [
  { name: 'Drama', tag: 'drama', tmdbGenreIds: [18] },
  { name: 'Comedy', tag: 'comedy', tmdbGenreIds: [35] },
  { name: 'Action', tag: 'action', tmdbGenreIds: [28] },
  { name: 'Adventure', tag: 'adventure', tmdbGenreIds: [12] },
  { name: 'Thriller/Suspense', tag: 'thriller-suspense', tmdbGenreIds: [53] },
  { name: 'Horror', tag: 'horror', tmdbGenreIds: [27] },
  { name: 'Romantic Comedy', tag: 'romantic-comedy', tmdbGenreIds: [10749, 35] },
  { name: 'Musical', tag: 'musical', tmdbGenreIds: [10402] },
  { name: 'Documentary', tag: 'documentary', tmdbGenreIds: [99] },
  { name: 'Western', tag: 'western', tmdbGenreIds: [37] },
  { name: 'Black Comedy', tag: 'black-comedy', tmdbGenreIds: [35, 80] },
  { name: 'Concert/Performance', tag: 'concert-performance', tmdbGenreIds: [10402, 99] },
];

export const COLLECTIONS = {
  genres: { id: 1, tag: 'genres', name: 'Genres' },
  years: { id: 2, tag: 'selectyear', name: 'Timeline' },
  actors: { id: 3, tag: 'selectactortamil', name: 'Actors' },
} as const;

/** Genre categories are numbered from here, actor categories from ACTOR_CATEGORY_BASE; a
 * year category's id is the year itself. */
export const GENRE_CATEGORY_BASE = 101;
export const ACTOR_CATEGORY_BASE = 301;
export const ACTOR_CATEGORY_COUNT = 6;

/** TMDB film ids are item ids shifted, so the two are never mistaken for each other. */
export const TMDB_ID_OFFSET = 10000;

/** The officially assigned ISO 3166-1 two-letter codes. */
export const COUNTRY_CODES = `
AD AE AF AG AI AL AM AO AQ AR AS AT AU AW AX AZ BA BB BD BE BF BG BH BI BJ BL BM BN BO BQ BR BS
BT BV BW BY BZ CA CC CD CF CG CH CI CK CL CM CN CO CR CU CV CW CX CY CZ DE DJ DK DM DO DZ EC EE
EG EH ER ES ET FI FJ FK FM FO FR GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY HK HM
HN HR HT HU ID IE IL IM IN IO IQ IR IS IT JE JM JO JP KE KG KH KI KM KN KP KR KW KY KZ LA LB LC
LI LK LR LS LT LU LV LY MA MC MD ME MF MG MH MK ML MM MN MO MP MQ MR MS MT MU MV MW MX MY MZ NA
NC NE NF NG NI NL NO NP NR NU NZ OM PA PE PF PG PH PK PL PM PN PR PS PT PW PY QA RE RO RS RU RW
SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR SS ST SV SX SY SZ TC TD TF TG TH TJ TK TL TM TN TO
TR TT TV TW TZ UA UG UM US UY UZ VA VC VE VG VI VN VU WF WS YE YT ZA ZM ZW`
  .trim()
  .split(/\s+/);

export const FIRST_NAMES = `
Ada Alec Amara Ansel Bea Bruno Cara Cyril Dalia Dev Elsa Emil Farah Felix Greta Gus Hana
Hugo Ines Ivo Juno Jonas Kira Kofi Lena Luca Mara Milo Nadia Nico Olga Omar Priya Pavel Rhea
Rafe Sana Soren Talia Theo Uma Vera Wade Yara Zane`
  .trim()
  .split(/\s+/);

export const LAST_NAMES = `
Abbott Achebe Brandt Castell Dumont Ekwueme Fairlie Galvani Hale Ishikawa Jansen Kovac
Lindqvist Marchetti Novak Okafor Petrov Quint Rosales Sandoval Takeda Underwood Valdez
Whitlock Yilmaz Zeller Moreau Halvorsen Bianchi Delacroix Ferreira Gallagher Harlow Ibsen
Kaur Lowell Mendes Nakamura Oyelaran Pryce`
  .trim()
  .split(/\s+/);

export const ROLE_NAMES = [
  'The Stranger',
  'Detective',
  'Sheriff',
  'Dr. Hale',
  'The Captain',
  'Young Mother',
  'Bartender',
  'Narrator',
  'Agent',
  'The Mayor',
  'Nurse',
  'Pilot',
  'Reporter',
  'Himself',
  'Herself',
  'Old Man',
  'Teacher',
  'Driver',
  'The Professor',
  'Waitress',
];

export const CITIES = [
  'Lyon, France',
  'Austin, Texas, USA',
  'Kyoto, Japan',
  'Lagos, Nigeria',
  'Porto, Portugal',
  'Toronto, Ontario, Canada',
  'Melbourne, Victoria, Australia',
  'Bergen, Norway',
  'Naples, Italy',
  'Chicago, Illinois, USA',
  'Pune, India',
  'Cork, Ireland',
  'Seville, Spain',
  'Leeds, England, UK',
  'Valparaíso, Chile',
];

export const COMMENTERS = [
  ['reel_ana', 'Ana Brandt', 'female'],
  ['popcornpete', 'Pete Okafor', 'male'],
  ['nightowl', 'Lena Petrov', 'female'],
  ['filmfan82', 'Omar Valdez', 'male'],
  ['cinephile_kai', 'Kai Lindqvist', 'male'],
  ['matinee_mia', 'Mia Castell', 'female'],
  ['frame_by_frame', 'Theo Kovac', 'male'],
  ['ruthwatches', 'Ruth Harlow', 'female'],
  ['the_projectionist', 'Ivo Marchetti', 'male'],
  ['sunday_double', 'Priya Kaur', 'female'],
  ['credits_roll', 'Jonas Novak', 'male'],
  ['lateshow_lou', 'Lou Gallagher', 'female'],
] as const;

export const COMMENT_TEXTS = [
  'One of my all-time favourites.',
  'Watched it again last night and it still holds up.',
  'The soundtrack alone is worth it.',
  'Slow start, but the last act is brilliant.',
  'Not my cup of tea, to be honest.',
  'Great cast, weak script.',
  'My kids loved this one!',
  'That ending… I did not see it coming.',
  'Better than I remembered.',
  'The cinematography is stunning.',
  'A bit too long, but worth it.',
  'Classic. Nothing more to say.',
  'Underrated gem.',
  'Thanks for putting this up!',
  'Could not finish it.',
  'Five stars from me ⭐⭐⭐⭐⭐',
  'Does anyone know where the opening scene was shot?',
  'The director at the top of their game.',
  'Funny & touching <3',
  'Seen it at the cinema back then — still great.',
];
