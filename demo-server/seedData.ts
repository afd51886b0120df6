/** Word lists and per-restaurant layouts the seed draws from. */

import type { DemoRestaurant } from './accounts';

/**
 * Splits on single spaces, so an entry can't be a two-word name, and a double space would yield an
 * empty string. The lists below are joined from several literals: each literal but the last must
 * end in a space, or the names on either side of the join fuse into one ("Leonor" + "Matilde"
 * would become "LeonorMatilde").
 */
function words(text: string): string[] {
  return text.split(' ');
}

/**
 * Entries keep their accents, so anything that needs plain ASCII has to convert them first.
 */
export const femaleNames = words(
  'Maria Ana Joana Inês Beatriz Mariana Catarina Sofia Rita Carolina Marta Leonor ' +
    'Matilde Teresa Helena Sara Filipa Patrícia Cláudia Sandra Luísa Margarida Raquel ' +
    'Daniela Vera Fernanda Isabel Rosa Graça Conceição Lúcia Alice',
);

export const maleNames = words(
  'João José António Francisco Manuel Pedro Tiago Rui Miguel Nuno Ricardo Paulo ' +
    'Luís Carlos Jorge Duarte Afonso Tomás Gonçalo Diogo Rodrigo André Bruno Hugo ' +
    'Sérgio Vasco Henrique Fernando Álvaro Martim Joaquim Simão',
);

/**
 * Literals holding an apostrophe (Sant'Ana, D'Orey) are in double quotes. Those two entries are
 * also the ones that would trip code expecting letters only.
 */
export const surnames = words(
  'Silva Santos Ferreira Pereira Oliveira Costa Rodrigues Martins Jesus Sousa ' +
    'Fernandes Gonçalves Gomes Lopes Marques Alves Almeida Ribeiro Pinto Carvalho ' +
    'Teixeira Moreira Correia Mendes Nunes Soares Vieira Monteiro Cardoso Rocha Neves ' +
    'Coelho Cruz Cunha Pires Ramos Reis Simões Antunes Matos Fonseca Machado Araújo ' +
    "Barbosa Tavares Lourenço Castro Figueiredo Azevedo Freitas Sant'Ana Magalhães " +
    "Brandão Quintela Valente Baptista Henriques Sequeira Leitão D'Orey",
);

/** Visitors from abroad, with their country's dialling code. */
export const visitors: readonly [name: string, dial: string][] = [
  ['Oliver Smith', '+44 7700'],
  ['Sophie Martin', '+33 6'],
  ['Lukas Müller', '+49 151'],
  ['Chloé Dubois', '+33 7'],
  ['Carlos García', '+34 612'],
  ['Giulia Rossi', '+39 347'],
  ['Jack Wilson', '+44 7911'],
  ['Hannah Schmidt', '+49 160'],
  ['Emily Johnson', '+1 415'],
  ['Lucía Fernández', '+34 655'],
];

/**
 * Domains reserved for examples, so an address built on them belongs to no real mailbox.
 */
export const emailDomains = ['example.com', 'example.org', 'example.net'];

export const customerNotes = [
  'Cliente habitual desde 2018.',
  'Prefere mesa junto à janela.',
  'Costuma vir com a família ao domingo.',
  'Pede sempre a conta dividida.',
  'Alergia a marisco.',
  'Intolerância à lactose.',
  'Celebra o aniversário connosco todos os anos.',
  'Empresa: faturar com NIF.',
  'Gosta de ser atendido pelo Sr. Joaquim.',
  'Chega habitualmente uns minutos mais cedo.',
];

export const customerPreferences = [
  'Vinho tinto do Douro',
  'Mesa na esplanada',
  'Sem glúten',
  'Vegetariana',
  'Cadeira de bebé',
  'Água sem gás, natural',
  'Mesa tranquila, longe da porta',
  'Bacalhau à Brás',
  'Sobremesa: pastel de nata',
  'Peixe grelhado do dia',
];

export const reservationNotes = [
  'Aniversário — preparar sobremesa com vela.',
  'Cadeira de bebé.',
  'Mesa na esplanada, se possível.',
  'Alergia a frutos secos.',
  'Chegam 15 minutos mais tarde.',
  'Jantar de empresa, fatura com NIF.',
  'Pedido de mesa junto à janela.',
  'Um dos convidados vem em cadeira de rodas.',
  'Menu de degustação para todos.',
  'Pedido de casamento: discrição, por favor!',
];

/**
 * Leaves out the no-show text, which has its own constant below. Adding it here would let an
 * ordinary cancellation carry the reason that counts as a no-show.
 */
export const cancellationReasons = [
  'Cliente cancelou por telefone',
  'Mudança de planos',
  'Doença',
  'Cancelamento via app',
  'Condições meteorológicas',
  'Reserva duplicada',
];

/** Counted as a no-show on the customer, not as a cancellation. */
export const NO_SHOW_REASON = 'Não compareceu';

export const blacklistReasons = [
  'Várias faltas sem aviso',
  'Comportamento inadequado com a equipa',
  'Reservas repetidas sem comparecer',
];

/**
 * Each colour is a six-digit hex string kept beside its tag name. The `readonly` covers the outer
 * array, not the pairs inside it, so the type still lets an entry's name or colour be reassigned.
 */
export const tagPalette: readonly [name: string, color: string][] = [
  ['VIP', '#8b5cf6'],
  ['Habitual', '#22c55e'],
  ['Aniversário', '#f59e0b'],
  ['Alergias', '#ef4444'],
  ['Vegetariano', '#10b981'],
  ['Empresa', '#3b82f6'],
  ['Turista', '#06b6d4'],
];

/** Staff who act on reservations besides the signed-in accounts. */
export const extraStaff: Record<DemoRestaurant['key'], string[]> = {
  taberna: ['Carla Mendes', 'Tiago Lopes'],
  ribeira: ['Sérgio Pinto', 'Marta Queirós'],
  atlantico: ['Filipe Amaral', 'Beatriz Vaz'],
};

export interface TableSpec {
  /**
   * Unique within a restaurant. It is text, since indoor tables are "1", "2" and so on while other
   * areas carry a letter prefix such as "E1".
   */
  label: string;
  seats: number;
  area: string;
  /** Out of use (being repaired, stored for the winter): kept, but not booked. */
  inactive?: boolean;
}

/**
 * A recurring sitting of a restaurant. The opening hours at the end are a separate hand-written
 * table, so changing a shift doesn't move them. The two needn't agree exactly: taberna's Friday
 * closes at 23:30, though its dinner shift ends at 23:00.
 */
export interface ShiftSpec {
  name: string;
  /**
   * Written as HH:MM:SS, unlike the HH:MM used for the opening hours. Every shift ends later on
   * the same day it starts; none crosses midnight.
   */
  start: string;
  end: string;
  /**
   * Comma-separated day digits with 0 for Sunday, the same numbering as the opening hours: "0,6"
   * is the weekend and "1,2,3,4,5" Monday to Friday.
   */
  weekday: string;
  /**
   * Free text in more than one form ("1–12, E1–E6", "Sala: 1–20 · Esplanada: E1–E9"), with en
   * dashes for ranges. It isn't computed from the table list, so adding or renumbering tables
   * means editing it by hand. Both null and an empty string occur.
   */
  tables: string | null;
  /**
   * Can be lower than the number of tables named: ribeira's weekday lunch names 29 (20 + 9) but
   * has 16 here. Null and 0 are distinct values and both occur, so test for null explicitly and
   * not by truthiness.
   */
  maxTables: number | null;
  /**
   * A shift that is switched off stays in the list, so code that wants the running ones has to
   * filter on this.
   */
  active: boolean;
}

export interface Layout {
  tables: TableSpec[];
  shifts: ShiftSpec[];
  settings: { autoConfirm: boolean; smartTables: boolean; cancelHours: number };
  /**
   * Must match a key of `plans` below. The compiler doesn't tie the two together where they are
   * declared, so a new plan has to be added in both places.
   */
  plan: 'pro' | 'essencial';
  subscriptionStatus: string;
  cards: {
    brand: string;
    /**
     * Text and not a number, so leading zeros survive, as in "0005".
     */
    last4: string;
    expMonth: number;
    /**
     * An offset, not a calendar year, so the layouts hold no expiry year that goes stale.
     */
    yearsAhead: number;
    /**
     * Exactly one card per restaurant has this set, and a new card must keep it so.
     */
    isDefault: boolean;
  }[];
  /** The newest invoice's status (older ones are paid). */
  latestInvoiceStatus: string;
  /** Monthly invoices, the current month's included. */
  invoiceMonths: number;
  /**
   * A weekday the restaurant is closed, as days after the seeded day, so the
   * seeded day and the next two always open (the demo and its journeys start
   * from today).
   */
  closedDaysAfterSeed?: number;
  /** Today's trouble on the floor: overlaps, oversize parties, late tables. */
  busyNight?: boolean;
}

/**
 * Labels come from position: `numbered('E', [4, 4, 2], 'Esplanada')` gives E1 and E2 with 4 seats
 * and E3 with 2. Inserting a size mid-list therefore renumbers every later table, while the shift
 * texts and the check for "E10" go on naming the old labels. Append instead.
 */
function numbered(prefix: string, seats: number[], area: string): TableSpec[] {
  // Ribeira slices the result, not the input: P1 is written out by hand, and dropping the first
  // generated entry leaves P2 to P6. Slicing the sizes first would start again at P1.
  return seats.map((s, i) => ({ label: `${prefix}${i + 1}`, seats: s, area }));
}

/**
 * Keyed by every restaurant key, so a new restaurant fails to compile until it has a layout here.
 * In ribeira the 36 tables are 20 + 10 + 6; with E10 out of use, 35 remain, which is the dinner
 * shift's table limit.
 */
export const layouts: Record<DemoRestaurant['key'], Layout> = {
  taberna: {
    tables: [
      ...numbered('', [2, 2, 4, 4, 4, 4, 6, 6, 2, 2, 4, 8], 'Sala'),
      ...numbered('E', [4, 4, 2, 2, 4, 6], 'Esplanada'),
    ],
    shifts: [
      {
        name: 'Almoço',
        start: '12:00:00',
        end: '15:30:00',
        weekday: '1,2,3,4,5',
        tables: '1–12',
        maxTables: 12,
        active: true,
      },
      {
        name: 'Almoço de fim de semana',
        start: '12:30:00',
        end: '16:00:00',
        weekday: '0,6',
        tables: '1–12, E1–E6',
        maxTables: 18,
        active: true,
      },
      {
        name: 'Jantar',
        start: '19:00:00',
        end: '23:00:00',
        weekday: '1,2,3,4,5,6',
        tables: '1–12, E1–E6',
        maxTables: 18,
        active: true,
      },
      {
        name: 'Jantar de domingo',
        start: '19:00:00',
        end: '22:00:00',
        weekday: '0',
        tables: null,
        maxTables: 0,
        active: false,
      },
    ],
    settings: { autoConfirm: false, smartTables: true, cancelHours: 24 },
    plan: 'pro',
    subscriptionStatus: 'active',
    cards: [
      { brand: 'visa', last4: '4242', expMonth: 3, yearsAhead: 2, isDefault: true },
      { brand: 'mastercard', last4: '5454', expMonth: 11, yearsAhead: 1, isDefault: false },
    ],
    latestInvoiceStatus: 'paid',
    // Enough for the invoice list's further pages.
    invoiceMonths: 30,
  },
  ribeira: {
    // The larger room: 36 tables in three areas, one of them out of use.
    tables: [
      ...numbered('', [2, 2, 2, 4, 4, 4, 4, 4, 6, 6, 2, 4, 4, 6, 8, 2, 2, 4, 4, 6], 'Sala'),
      ...numbered('E', [2, 2, 4, 4, 4, 4, 2, 6, 4, 2], 'Esplanada').map((t) =>
        t.label === 'E10' ? { ...t, inactive: true } : t,
      ),
      { label: 'P1', seats: 12, area: 'Sala privada' },
      ...numbered('P', [12, 8, 6, 10, 4, 16], 'Sala privada').slice(1),
    ],
    shifts: [
      {
        name: 'Brunch',
        start: '10:30:00',
        end: '13:00:00',
        weekday: '0',
        tables: '1–8',
        maxTables: 8,
        active: true,
      },
      {
        name: 'Almoço',
        start: '12:00:00',
        end: '15:00:00',
        weekday: '2,3,4,5,6',
        tables: 'Sala: 1–20 · Esplanada: E1–E9',
        maxTables: 16,
        active: true,
      },
      {
        name: 'Almoço de segunda',
        start: '12:00:00',
        end: '15:00:00',
        weekday: '1',
        tables: '1–8',
        maxTables: 8,
        active: false,
      },
      {
        name: 'Jantar',
        start: '19:30:00',
        end: '23:00:00',
        weekday: '1,2,3,4,5,6',
        tables: 'Sala: 1–20 · Esplanada: E1–E9 · Privada: P1–P6',
        maxTables: 35,
        active: true,
      },
      {
        name: 'Jantar de domingo',
        start: '19:00:00',
        end: '22:30:00',
        weekday: '0',
        tables: '',
        maxTables: null,
        active: true,
      },
    ],
    settings: { autoConfirm: true, smartTables: false, cancelHours: 0 },
    plan: 'essencial',
    subscriptionStatus: 'past_due',
    cards: [{ brand: 'visa', last4: '1881', expMonth: 8, yearsAhead: 1, isDefault: true }],
    latestInvoiceStatus: 'open',
    invoiceMonths: 8,
    busyNight: true,
  },
  atlantico: {
    tables: [
      ...numbered('', [2, 2, 4, 4, 4, 6, 6, 4, 2, 8], 'Sala'),
      ...numbered('E', [4, 4, 2, 6], 'Esplanada'),
    ],
    shifts: [
      {
        name: 'Almoço',
        start: '12:00:00',
        end: '16:00:00',
        weekday: '0,1,2,3,4,5,6',
        tables: '1–10, E1–E4',
        maxTables: 14,
        active: true,
      },
      {
        name: 'Petiscos ao fim de tarde',
        start: '17:00:00',
        end: '19:00:00',
        weekday: '5,6',
        tables: 'E1–E4',
        maxTables: 4,
        active: false,
      },
      {
        name: 'Jantar',
        start: '19:00:00',
        end: '23:00:00',
        weekday: '0,2,3,4,5,6',
        tables: '1–10',
        maxTables: 10,
        active: true,
      },
    ],
    settings: { autoConfirm: false, smartTables: true, cancelHours: 48 },
    plan: 'essencial',
    subscriptionStatus: 'active',
    cards: [
      { brand: 'amex', last4: '0005', expMonth: 6, yearsAhead: 3, isDefault: true },
      { brand: 'visa', last4: '4444', expMonth: 1, yearsAhead: 2, isDefault: false },
    ],
    latestInvoiceStatus: 'paid',
    invoiceMonths: 8,
    closedDaysAfterSeed: 3,
  },
};

/**
 * `as const` keeps the exact keys and values as types, while `satisfies` checks the shape without
 * widening them. A plain type annotation would lose the literal keys.
 */
export const plans = {
  pro: {
    name: 'Profissional',
    priceCents: 4900,
    features: [
      ['online', 'Reservas online ilimitadas', null],
      ['users', 'Utilizadores da equipa', 10],
      ['sms', 'SMS de confirmação por mês', 500],
      ['widget', 'Widget de reservas no site', null],
      ['reports', 'Relatórios avançados', null],
    ],
  },
  essencial: {
    name: 'Essencial',
    priceCents: 2900,
    features: [
      ['online', 'Reservas online por mês', 300],
      ['users', 'Utilizadores da equipa', 3],
      ['sms', 'SMS de confirmação', 0],
      ['widget', 'Widget de reservas no site', null],
    ],
  },
} as const satisfies Record<
  string,
  {
    name: string;
    /**
     * Whole cents, so 4900 is 49.00.
     */
    priceCents: number;
    /**
     * Key, label and quantity. Null means no number applies, either because the feature is
     * unlimited or because it isn't counted, whereas 0 is a real quantity, as for SMS in the
     * smaller plan. A feature a plan lacks may also be left out, as "reports" is there.
     */
    features: readonly (readonly [string, string, number | null])[];
  }
>;

/** Opening hours by weekday (0 = Sunday), derived loosely from the shifts. */
export const businessHours: Record<DemoRestaurant['key'], (readonly [string, string] | null)[]> = {
  taberna: [
    ['12:30', '22:00'],
    ['12:00', '23:00'],
    ['12:00', '23:00'],
    ['12:00', '23:00'],
    ['12:00', '23:00'],
    ['12:00', '23:30'],
    ['12:30', '23:30'],
  ],
  ribeira: [
    ['10:30', '22:30'],
    ['19:30', '23:00'],
    ['12:00', '23:00'],
    ['12:00', '23:00'],
    ['12:00', '23:00'],
    ['12:00', '23:30'],
    ['12:00', '23:30'],
  ],
  atlantico: [
    ['12:00', '23:00'],
    ['12:00', '16:00'],
    ['12:00', '23:00'],
    ['12:00', '23:00'],
    ['12:00', '23:00'],
    ['12:00', '23:30'],
    ['12:00', '23:30'],
  ],
};
