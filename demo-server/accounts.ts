/**
 * The demo's sign-in accounts and restaurants, shared by the seed, the start-up
 * banner and the browser journeys (so a journey never hard-codes an e-mail).
 */

/**
 * The password of every demo account unless DEMO_PASSWORD is set when the
 * database is seeded. It is printed on start-up and in the README: the demo
 * only holds made-up data and only listens on this machine's loopback.
 */
export const DEFAULT_DEMO_PASSWORD = 'olvenna-demo';

export interface DemoRestaurant {
  key: 'taberna' | 'ribeira' | 'atlantico';
  name: string;
  slug: string;
  city: string;
  phone: string;
  email: string;
  address: string;
}

export const demoRestaurants: readonly DemoRestaurant[] = [
  {
    key: 'taberna',
    name: 'Taberna do Largo',
    slug: 'taberna-do-largo',
    city: 'Lisboa',
    phone: '+351 213 420 187',
    email: 'reservas@tabernadolargo.example.com',
    address: 'Largo do Carmo 14, 1200-092 Lisboa',
  },
  {
    key: 'ribeira',
    name: 'Casa da Ribeira',
    slug: 'casa-da-ribeira',
    city: 'Porto',
    phone: '+351 222 051 394',
    email: 'geral@casadaribeira.example.com',
    address: 'Cais da Ribeira 27, 4050-509 Porto',
  },
  {
    key: 'atlantico',
    name: 'Marisqueira Atlântico',
    slug: 'marisqueira-atlantico',
    city: 'Cascais',
    phone: '+351 214 867 022',
    email: 'ola@marisqueira-atlantico.example.com',
    address: 'Avenida Marginal 6, 2750-642 Cascais',
  },
];

export interface DemoAccount {
  name: string;
  email: string;
  /** Restaurant key and the account's role there, in the order the login answer lists them. */
  memberships: readonly { restaurant: DemoRestaurant['key']; role: string }[];
}

export const demoAccounts = {
  /** One e-mail in two restaurants, so the PIN step shows the restaurant choice. */
  ana: {
    name: 'Ana Ferreira',
    email: 'ana.ferreira@olvenna.test',
    memberships: [
      { restaurant: 'taberna', role: 'proprietária' },
      { restaurant: 'ribeira', role: 'gerente' },
    ],
  },
  /** One restaurant: the PIN step chooses it by itself. */
  rui: {
    name: 'Rui Costa',
    email: 'rui.costa@olvenna.test',
    memberships: [{ restaurant: 'atlantico', role: 'rececionista' }],
  },
} as const satisfies Record<string, DemoAccount>;

export function restaurantByKey(key: DemoRestaurant['key']): DemoRestaurant {
  const found = demoRestaurants.find((r) => r.key === key);
  if (!found) throw new Error(`unknown demo restaurant ${key}`);
  return found;
}

/** What each stored role may do; a role not listed here may do none of it. */
const roleKinds: Record<string, 'owner' | 'manager' | 'receptionist'> = {
  proprietário: 'owner',
  proprietária: 'owner',
  gerente: 'manager',
  rececionista: 'receptionist',
};

/** Only an owner or a manager changes a restaurant's settings. */
export function mayChangeSettings(role: string): boolean {
  const kind = roleKinds[role];
  return kind === 'owner' || kind === 'manager';
}

/** Only an owner or a manager deletes a customer; a receptionist keeps the book as it is. */
export function mayDeleteCustomers(role: string): boolean {
  const kind = roleKinds[role];
  return kind === 'owner' || kind === 'manager';
}
