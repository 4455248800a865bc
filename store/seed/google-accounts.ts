// The demo Google's accounts, offered by its account chooser. Asha's address is also a demo
// store customer, so choosing her finds that customer instead of creating one.

export interface DemoGoogleAccount {
  /** Google's stable user id ("sub"). */
  sub: string;
  email: string;
  givenName: string;
  familyName: string;
  /** Avatar colours (base, accent). */
  colors: readonly [string, string];
}

export const DEMO_GOOGLE_ACCOUNTS: readonly DemoGoogleAccount[] = [
  {
    sub: "108402195730061945021",
    email: "meera.das@gmail.test",
    givenName: "Meera",
    familyName: "Das",
    colors: ["#7b2d26", "#e6b655"],
  },
  {
    sub: "113958270416532980774",
    email: "arjun.nayak@gmail.test",
    givenName: "Arjun",
    familyName: "Nayak",
    colors: ["#1b4f72", "#f0c987"],
  },
  {
    sub: "102774019385562301948",
    email: "asha@kelvora.test",
    givenName: "Asha",
    familyName: "Panda",
    colors: ["#2c7873", "#f5e6c8"],
  },
];
