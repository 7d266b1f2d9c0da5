// Texts the app shows in Kinyarwanda, kept exactly as they are to be shown.
export const rw = {
  'title.track1a': 'Guhindura',
  'title.advice': 'Iname ku mugore utwite',
  'title.terms': 'AMABWIRIZA ATUGENGA',

  'login.greeting': 'Urakaza neza kuri Zuvira',

  // Sign-up
  'signup.agreement': "nasomye kandi nemeranyije n'amabwiriza agenga ",

  // Tools
  'tracker.heading': "Teganya igihe cy'uburumbuke n'imihango",
  'tracker.intro': 'Guteganya igihe cy’uburumbuke n’imihango ni uburyo bugufasha kumenya iminsi yawe y’uburumbuke n’igihe uzagira mu mihango.',
  'tracker.chooseLength': 'Hitamo uburebure bw’ukwezi kwawe',
  'tracker.next': 'Komeza',
  'tracker.chooseDay': 'Hitamo umunsi wa mbere w’imihango iheruka.',
  'tracker.remember': 'Iteka ibuka gukanda kuri kalendari umunsi wabonye indi mihango kugirango tukwereke igihe cy’uburumbuke n’imihango bitaha.',
  'tracker.refusedTitle': 'Ntibikunze',
  'tracker.futureDay': "Ukanze k'umunsi utaragera, hitamo itariki uherukiraho imihango.",
  'tracker.noDay': 'Ukanze ku munsi utaragera, hitamo itariki uherukiraho imihango.',
  'bmi.intro': 'Body mass index, BMI ni uburyo bugufasha kumenya uko umubyibuho wawe umeze. Tugereranya ibiro ufite n’uburebure bwawe.',
  'bmi.height': 'Uburebure(metero)',
  'bmi.weight': 'Ibiro(kg)',
  'bmi.show': 'REBA IGISUBIZO',
  'tracker.lengthField': 'Uburebure bw’ukwezi',
  'edd.pick': 'Hitamo umunsi uheruka mu mihango',
  'edd.intro': 'Ubu buryo bukoreshwa kugirango tugereranye umunsi umubyeyi azabyariraho. Hitamo umunsi igihe cy’imihango giheruka cyatangiyeho.',
  'edd.heading': 'Umunsi muzibaruka umwana:',
  'edd.advice': 'Dore inama ku mugore utwite',
  'tools.tracker': "TEGANYA IGIHE CY'UBURUMBUKE N'IMIHANGO",
  'tools.bmi': 'MENYA UMUBYIBUHO WAWE.',
  'tools.edd': 'TEGANYA IGIHE UMUBYEYI AZIBARUKIRA',
  'tracker.period': 'Imihango',
  'tracker.fertile': 'Uburumbuke',
  'tracker.advice': 'Dore inama tukugira',
  'tracker.changeLength': "N.B: Guhindura uburebure bw'ukwezi kwawe kanda ",
  'tracker.here': 'aha',
  'bmi.underweight': 'Ibiro ntibihagije',
  'bmi.normal': "Ibiro bijyanye n'uburebure bwawe",
  'bmi.overweight': 'Ibiro birengeje ikigereranyo cyiza',
  'bmi.obese': 'Umubyibuho ukabije',

  // Reminders, in the words and spelling of the advice pages; {days} is "iminsi 2".
  'reminder.title': 'Zuvira',
  'reminder.periodSoon': 'Harabura {days} ngo ujye mu gihe cy’imihango. Tegura umutima wawe n’ibikoresho by’isuku.',
  'reminder.fertile': 'Uyu munsi utangiye iminsi y’uburumbuke. Irinde imibonano mpuzabitsina idakingiye.',
  // "Remind me 2 days before my period and on the first of my fertile days"
  'reminder.optIn': 'Nyibutsa iminsi 2 mbere y’imihango n’umunsi uburumbuke butangiye',
  'reminder.dismiss': 'Sawa',
  'reminder.refusedTitle': 'Ntibikunze',
  // "The phone did not allow Zuvira to remind you. Allow it in the phone’s settings."
  'reminder.refused': 'Telefoni ntiyemeye ko Zuvira ikwibutsa. Byemere mu igenamiterere rya telefoni.',

  // App lock, in Kinyarwanda when it was set from the Tools tab
  'lock.rw.setTitle': 'Gufunga porogaramu',
  'lock.rw.setIntro':
    'Niba ushyizeho PIN, Zuvira izajya iyigusaba igihe cyose ifunguwe n’iyo umaze iminota 5 utayikoresha, mbere yo kugira icyo yerekana. Hitamo imibare 4 kugeza kuri 6.',
  'lock.rw.newPin': 'PIN nshya',
  'lock.rw.repeatPin': 'Ongera wandike PIN',
  'lock.rw.setPin': 'Shyiraho PIN',
  'lock.rw.changePin': 'Hindura PIN',
  'lock.rw.removePin': 'Kuraho PIN',
  'lock.rw.pinIsSet': 'Porogaramu ifunze na PIN.',
  'lock.rw.pinRemoved': 'PIN yakuweho.',
  'lock.rw.pinSaved': 'PIN yashyizweho.',
  'lock.rw.askCurrent': 'Kugira ngo uhindure cyangwa ukureho PIN, banza wandike iyo usanzwe ukoresha.',
  'lock.rw.currentPin': 'PIN usanzwe ukoresha',
  'lock.rw.saveNewPin': 'Bika PIN nshya',
  'lock.rw.pinChanged': 'PIN yahinduwe.',
  'lock.rw.notAPin': 'PIN igomba kuba imibare 4 kugeza kuri 6.',
  'lock.rw.notSame': 'PIN zombi ntizisa.',
  'lock.rw.useBiometrics': 'Fungura ukoresheje igikumwe cyangwa isura',
  'lock.rw.askBiometrics':
    'Igikumwe cyangwa isura byose byabitswe kuri iyi telefoni bizajya bifungura Zuvira, n’iby’undi muntu. Kugira ngo ubishyireho, banza wandike PIN yawe.',
  'lock.rw.turnOnBiometrics': 'Shyiraho igikumwe cyangwa isura',
  'lock.rw.biometricsOn': 'Gufungura ukoresheje igikumwe cyangwa isura birakora.',
  'lock.rw.biometricsOff': 'Gufungura ukoresheje igikumwe cyangwa isura byavanweho.',
  'lock.rw.enterPin': 'Andika PIN yawe',
  'lock.rw.unlock': 'Fungura',
  'lock.rw.wrongPin': 'PIN si yo.',
  'lock.rw.waitSeconds': 'Wibeshye inshuro nyinshi. Ongera ugerageze mu masegonda {s}.',
  'lock.rw.forgot': 'Wibagiwe PIN',
  'lock.rw.forgotTitle': 'Wibagiwe PIN yawe?',
  'lock.rw.forgotText':
    'Kugira ngo ufungure porogaramu nta PIN, Zuvira izagusohora muri konti yawe, isibe ibyo wanditse muri kalendari y’imihango kandi ikureho PIN kuri iyi telefoni. Konti yawe n’ubutumwa bwawe biguma kuri serivisi: ushobora kongera kwinjira.',
  'lock.rw.forgotConfirm': 'Sohoka kandi usibe',
  'lock.rw.cancel': 'Reka',
  'lock.rw.biometricPrompt': 'Fungura Zuvira',
  'lock.rw.usePin': 'Koresha PIN',
  'lock.rw.lockLink': 'Funga porogaramu ukoresheje PIN',

  // The safety line beside a message that asks for contact details or a meeting, also in Kinyarwanda:
  // "Be careful giving your number, where you live, or meeting people you came to know here."
  'safety.lineRw': 'Witondere gutanga nimero yawe, aho utuye, cyangwa guhura n’abantu mwamenyaniye hano.',
} as const;
