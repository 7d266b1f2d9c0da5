// Texts the app shows in English, kept exactly as they are to be shown (blanks and spellings too).
export const en = {
  // Route titles
  'title.about': 'ABOUT US',
  'title.tracker': 'Menstrual calculation',
  'title.bmi': 'B.M.I',
  'title.bmiResults': 'Results',
  'title.profile': 'MY PROFILE',
  'title.edd': 'E.d.d',
  'title.messages': 'Messages',
  'title.posted': 'Posted ',
  'title.page': 'Page ',

  // Top bar and tabs
  'search.placeholder': 'Search ...',
  'search.field': 'Search articles',
  'search.button': 'Search',
  'top.profile': 'Profile',
  'top.messages': 'Messages',
  'tab.home': 'Home',
  'tab.rooms': 'Rooms',
  'tab.pages': 'Pages',
  'tab.tools': 'Tools',

  // Lists
  'list.loadMore': 'load more',
  'list.loading': 'Loading ..',
  'list.empty': '...',
  'list.noPost': 'No post yet',

  // Alerts in the browser
  'alert.ok': 'OK',

  // Login
  'login.username': 'Username or email',
  'login.password': 'Password',
  'login.submit': 'Log in',
  'login.checking': 'Checking ...',
  'login.create': 'Or, create account',
  'login.tooShort': 'Username and password must be atleast  3 characters long.',
  'login.busy': 'please wait while we are logging you in.',
  'login.noConnection': 'There was an error, check your connection and try again',
} as const;
