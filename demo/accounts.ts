// The demo school's sign-in accounts. These are published demo credentials, not secrets.

export interface Account {
  username: string;
  password: string;
  personId: string;
  locked: boolean;
}

export const DEMO_PERSON_ID = '6650f1c2a4e8b9d0c1f2a301';
export const EMPTY_PERSON_ID = '6650f1c2a4e8b9d0c1f2a302';
export const LOCKED_PERSON_ID = '6650f1c2a4e8b9d0c1f2a303';
export const BULK_PERSON_ID = '6650f1c2a4e8b9d0c1f2a304';

export const ACCOUNTS: readonly Account[] = [
  { username: 'demo', password: 'demo1234', personId: DEMO_PERSON_ID, locked: false },
  { username: 'empty', password: 'empty1234', personId: EMPTY_PERSON_ID, locked: false },
  { username: 'locked', password: 'locked1234', personId: LOCKED_PERSON_ID, locked: true },
  // Long lists for the benchmark and for the tests of long lists.
  { username: 'bulk', password: 'bulk1234', personId: BULK_PERSON_ID, locked: false },
];

export function findAccount(username: string): Account | undefined {
  return ACCOUNTS.find((account) => account.username === username);
}
