// Texts the app shows in Kinyarwanda, kept exactly as they are to be shown.
export const rw = {
  'title.track1a': 'Guhindura',
  'title.advice': 'Iname ku mugore utwite',
  'title.terms': 'AMABWIRIZA ATUGENGA',

  'login.greeting': 'Urakaza neza kuri Zuvira',

  // Sign-up
  'signup.agreement': "nasomye kandi nemeranyije n'amabwiriza agenga ",
} as const;
