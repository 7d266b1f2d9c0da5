// The one place that holds the app's colours and sizes. Screens name a colour by what it is for;
// a lint rule refuses colour literals anywhere else in src/.

const teal = '#229596';
const deepTeal = '#17696a';
const linkBlue = '#336699';

export const colours = {
  // The brand teal: bars, tab strip, buttons, own message bubbles, tracker links and marks.
  brand: teal,
  // Darker teal for text and edges drawn on light ground (section titles, pickers, choices).
  brandDeep: deepTeal,
  // Pale teal of a send button whose request is under way.
  brandBusy: '#6edcde',
  // Very light teal: unselected segment ground, placeholders on the teal ground.
  brandTint: '#e6f2f2',
  // The top bar's bottom and search field edges.
  brandEdge: '#b3cce6',

  // Text and lines drawn on the teal (or any saturated) ground.
  onBrand: 'white',
  onBrandMuted: '#f2f2f2',
  onBrandName: '#f7f7f7',
  onBrandAccent: '#99ddff',
  // The login and sign-up error line on teal: dark text on a pale yellow band, as light
  // text on the teal cannot be read well enough.
  warningGround: '#ffe08a',
  warningText: '#5c1f00',

  // Text on light ground, strongest to faintest.
  textStrong: '#111',
  text: '#222',
  textBody: '#333',
  textSoft: '#444',
  textPreview: '#555',
  textSubtle: '#666',
  // Small grey labels (times, counts, placeholders of lists): dark enough to read on white
  // and on the light grounds.
  textMuted: '#666',
  textFaint: '#666',
  textPale: 'grey',
  textReading: 'rgba(0,0,0,0.8)',
  // An error line on light ground (the app lock's wrong PIN, a refused form).
  errorOnLight: '#b3261e',
  link: linkBlue,
  linkInBody: '#1a5fa8',

  // Grounds.
  surface: 'white',
  ground: '#f2f2f2',
  groundFeed: '#eef3f3',
  groundForum: '#eef2f6',
  groundQuestionCard: '#f4f7f9',
  groundBox: '#eeeeee',
  groundQuote: '#f4f4f4',
  pictureMissing: '#dde7e7',
  scrim: 'rgba(0,0,0,0.4)',
  veil: 'rgba(255,255,255,0.9)',
  shadow: 'rgba(0, 0, 0, 0.1)',
  messageBar: '#323232',

  // Lines and edges.
  edgeInput: '#c9d6d6',
  edgeLight: '#cccccc',
  edgeCard: '#dddddd',
  edgeBox: '#e6e6e6',
  edgeQuote: '#c8c8c8',
  edgeRule: '#bbb',
  edgeFieldIdle: 'grey',
  edgeFieldFocus: linkBlue,
  sendRing: '#363636',

  // Message bubbles of the other member.
  bubbleOther: '#f2f2f2',
  bubbleOtherText: '#404040',
  bubbleOwnDate: '#fcfcfc',

  // Advice banner.
  adviceBanner: '#b3005c',

  // Calendar: today's number, period and fertile days, range ends.
  calendarToday: '#ff0066',
  period: '#ff4d4d',
  fertile: '#00cc99',
  rangeEnd: linkBlue,

  // Body mass index classes.
  bmiUnder: '#e65c00',
  bmiNormal: '#00cc66',
  bmiOver: '#ff6666',
  bmiObese: 'red',
} as const;

// Ground colours that topic chips and room cards pick from at random; light text sits on each.
export const cardColours = ['#f17d80', '#5c2d50', '#68a8ad', '#5e412f', '#6c8672', '#0b99bc'] as const;

// One type scale, smallest to largest.
export const fontSizes = {
  caption: 12,
  small: 13,
  note: 14,
  body: 15,
  base: 16,
  lead: 17,
  title: 18,
  reading: 19,
  large: 20,
  heading: 22,
  display: 26,
  hero: 30,
  figure: 52,
} as const;

// One spacing scale for margins and paddings.
export const space = {
  hair: 2,
  xxs: 4,
  xs: 6,
  s: 8,
  m: 10,
  ml: 12,
  l: 14,
  xl: 16,
  xxl: 20,
  xxxl: 24,
  huge: 32,
} as const;
