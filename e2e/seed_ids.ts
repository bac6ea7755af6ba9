/** The seeded houses and customers the browser tests name. */
export const houses = {
  centro: '665001010000000000000001',
  batel: '665002010000000000000002',
  santaFelicidade: '665003010000000000000003',
} as const;

/**
 * Only `diego` carries a `phone`, and `as const` gives each entry its own readonly literal type,
 * so code handling an arbitrary entry must narrow it before reading `phone`. `anaOrdersOnServer`
 * passes the whole `ana` entry to `customerToken`, not just its id.
 */
export const customers = {
  ana: { id: '6650000a0000000000000001', name: 'Ana Souza', email: 'ana@quorvel.test' },
  bruno: { id: '6650000a0000000000000002', name: 'Bruno Lima', email: 'bruno@quorvel.test' },
  carla: { id: '6650000a0000000000000003', name: 'Carla Mendes', email: 'carla@quorvel.test' },
  diego: {
    id: '6650000a0000000000000004',
    name: 'Diego Ferreira',
    email: 'diego@quorvel.test',
    phone: '41999990004',
  },
} as const;

/** Every demo customer's password. */
export const demoPassword = 'quorvel123';
