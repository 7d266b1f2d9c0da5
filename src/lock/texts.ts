export type Language = 'en' | 'rw';

type Texts = Record<string, string>;

// The lock speaks the language of the screen it was set from: English from the profile,
// Kinyarwanda from the Tools tab.
const en = {
  setTitle: 'App lock',
  setIntro:
    'With a PIN, Zuvira asks for it every time it starts and after 5 minutes away, before it shows anything. Choose 4 to 6 digits.',
  newPin: 'New PIN',
  repeatPin: 'Repeat the PIN',
  setPin: 'Set PIN',
  changePin: 'Change PIN',
  removePin: 'Remove PIN',
  pinIsSet: 'The app is locked with a PIN.',
  pinRemoved: 'The PIN is removed.',
  pinSaved: 'The PIN is set.',
  askCurrent: 'To change or remove the PIN, first enter the one you use now.',
  currentPin: 'Current PIN',
  saveNewPin: 'Save the new PIN',
  pinChanged: 'The PIN is changed.',
  notAPin: 'The PIN must be 4 to 6 digits.',
  notSame: 'The two PINs are not the same.',
  useBiometrics: 'Unlock with fingerprint or face',
  askBiometrics:
    'Any fingerprint or face saved on this phone will then open Zuvira, also someone else’s. To turn this on, first enter your PIN.',
  turnOnBiometrics: 'Turn on fingerprint or face unlock',
  biometricsOn: 'Fingerprint or face unlock is on.',
  biometricsOff: 'Fingerprint or face unlock is off.',
  enterPin: 'Enter your PIN',
  unlock: 'Unlock',
  wrongPin: 'Wrong PIN.',
  waitSeconds: 'Too many wrong PINs. Try again in {s} seconds.',
  forgot: 'Forgot PIN',
  forgotTitle: 'Forgot your PIN?',
  forgotText:
    'To open the app without the PIN, Zuvira will sign you out, delete your cycle tracker settings and remove the PIN on this phone. Your account and your messages stay on the service: you can sign in again.',
  forgotConfirm: 'Sign out and clear',
  cancel: 'Cancel',
  biometricPrompt: 'Unlock Zuvira',
  usePin: 'Use PIN',
  lockLink: 'Lock the app with a PIN',
} satisfies Texts;

const rw: typeof en = {
  setTitle: 'Gufunga porogaramu',
  setIntro:
    'Niba ushyizeho PIN, Zuvira izajya iyigusaba igihe cyose ifunguwe n’iyo umaze iminota 5 utayikoresha, mbere yo kugira icyo yerekana. Hitamo imibare 4 kugeza kuri 6.',
  newPin: 'PIN nshya',
  repeatPin: 'Ongera wandike PIN',
  setPin: 'Shyiraho PIN',
  changePin: 'Hindura PIN',
  removePin: 'Kuraho PIN',
  pinIsSet: 'Porogaramu ifunze na PIN.',
  pinRemoved: 'PIN yakuweho.',
  pinSaved: 'PIN yashyizweho.',
  askCurrent: 'Kugira ngo uhindure cyangwa ukureho PIN, banza wandike iyo usanzwe ukoresha.',
  currentPin: 'PIN usanzwe ukoresha',
  saveNewPin: 'Bika PIN nshya',
  pinChanged: 'PIN yahinduwe.',
  notAPin: 'PIN igomba kuba imibare 4 kugeza kuri 6.',
  notSame: 'PIN zombi ntizisa.',
  useBiometrics: 'Fungura ukoresheje igikumwe cyangwa isura',
  askBiometrics:
    'Igikumwe cyangwa isura byose byabitswe kuri iyi telefoni bizajya bifungura Zuvira, n’iby’undi muntu. Kugira ngo ubishyireho, banza wandike PIN yawe.',
  turnOnBiometrics: 'Shyiraho igikumwe cyangwa isura',
  biometricsOn: 'Gufungura ukoresheje igikumwe cyangwa isura birakora.',
  biometricsOff: 'Gufungura ukoresheje igikumwe cyangwa isura byavanweho.',
  enterPin: 'Andika PIN yawe',
  unlock: 'Fungura',
  wrongPin: 'PIN si yo.',
  waitSeconds: 'Wibeshye inshuro nyinshi. Ongera ugerageze mu masegonda {s}.',
  forgot: 'Wibagiwe PIN',
  forgotTitle: 'Wibagiwe PIN yawe?',
  forgotText:
    'Kugira ngo ufungure porogaramu nta PIN, Zuvira izagusohora muri konti yawe, isibe ibyo wanditse muri kalendari y’imihango kandi ikureho PIN kuri iyi telefoni. Konti yawe n’ubutumwa bwawe biguma kuri serivisi: ushobora kongera kwinjira.',
  forgotConfirm: 'Sohoka kandi usibe',
  cancel: 'Reka',
  biometricPrompt: 'Fungura Zuvira',
  usePin: 'Koresha PIN',
  lockLink: 'Funga porogaramu ukoresheje PIN',
};

export type LockText = keyof typeof en;

export const lockTexts: Record<Language, typeof en> = { en, rw };

export const isLanguage = (value: unknown): value is Language => value === 'en' || value === 'rw';
