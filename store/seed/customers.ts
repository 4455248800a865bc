// Demo shoppers for signing in with e-mail and password. The README lists these credentials for
// trying the shop; the database holds no password until the sign-in code stores a hash of it.

export interface DemoAccount {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { email: "asha@kelvora.test", password: "handloom123", firstName: "Asha", lastName: "Panda" },
  { email: "ravi@kelvora.test", password: "ikat2025", firstName: "Ravi", lastName: "Mohanty" },
  { email: "meera@kelvora.test", password: "pasapali42", firstName: "Meera", lastName: "Sahu" },
];
