// The About screen sets each entry as one paragraph, in this order, and adds
// the contact line itself from the build's contact address.
export const aboutParagraphs: string[] = [
  "“Zuvira exists so that every young person can get clear, correct and respectful information about sexual and reproductive health, whenever they need it and without shame.”",

  "Growing up brings fast changes to the body, to feelings and to relationships, and with them many questions. Young people often find these questions hard to ask at home or at school, so the answers come from friends, rumours or the internet, and many of them are wrong. Wrong information can lead to unplanned pregnancies, infections that go untreated, and a great deal of needless fear. Zuvira was started to give young people a better place to turn to.",

  "The project began with a set of plain articles on the questions young people ask most: periods and puberty, contraception, HIV and other infections, consent and relationships. They were written in simple words, in English and Kinyarwanda, and follow the guidance of international health bodies. Beside the articles came a forum, where young people could ask their own questions in rooms on different topics and read the answers given to others.",

  "As more people joined, the articles and the forum moved onto a website, so that anyone with a browser could read them and take part. Community rules were written to keep discussions respectful and to protect everyone's privacy, and organisations working in health were given their own pages on which to publish articles for young readers.",

  "Today Zuvira is also a phone app. It keeps the newest articles on the phone for reading without a connection, offers three health tools that work on the phone alone (a menstrual cycle tracker, a BMI calculator and a due-date calculator), and lets members write private messages to one another. The aim has stayed the same from the start: reliable information, shared with respect, in a form that young people actually use.",

  "Would you like to know more about our work, or about how Zuvira could help the young people around you?",

  "Health workers, teachers and writers who would like to contribute articles or answers are warmly welcome to write to us.",
];
