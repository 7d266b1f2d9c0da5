/*
 * Gives the advice for a day that falls in the period, as an ordered list of styled blocks. The
 * forum banner and a heading come first, followed by eight numbered tips on food, drink, warmth,
 * exercise, hygiene, rest and pain relief. The banner text is a shared constant, so rewording it
 * also changes the fertile-day advice.
 */
import { banner, FORUM_BANNER, heading, paragraph, type AdviceLines } from './types';

/**
 * Each numbered tip is a paragraph of its own, so the numbers live in the strings and must be kept
 * in sequence by hand. Tip 7 passes its bullets as further arguments, which keeps them in the same
 * block, one per text line.
 */
export const periodAdvice: AdviceLines = [
  banner(FORUM_BANNER),
  heading('Ubu uri mu gihe cy’imihango. Dore ibyo wakora:'),
  paragraph(
    '1. Rya ibiryo bikungahaye ku butare (fer) na vitamini C, kugira ngo wirinde kubura amaraso. ' +
      'Urugero: imboga rwatsi rwijimye nk’isombe, dodo n’epinari, ibishyimbo, inyama, amafi n’amagi, ' +
      'hamwe n’imbuto nk’amacunga, indimu n’inanasi.',
  ),
  paragraph('2. Nywa amazi menshi: bigabanya kubyimba inda no kumva uremerewe.'),
  paragraph(
    '3. Gabanya isukari, umunyu, inzoga, ibiryo birimo ibinure byinshi n’ikawa; ' +
      'ahubwo urye imbuto n’imboga nyinshi, unywe amata cyangwa urye ibiyakomokaho.',
  ),
  paragraph(
    '4. Ubushyuhe bugabanya uburibwe: oga amazi ashyushye, cyangwa ushyire ku nda yo hasi igitambaro gishyushye ' +
      '(cyangwa icupa ry’amazi ashyushye rizingiye mu gitambaro), witonda kugira ngo bitakotsa.',
  ),
  paragraph('5. Kora imyitozo ngororamubiri yoroheje, nko kugenda n’amaguru cyangwa kunanura imitsi: bigabanya uburibwe.'),
  paragraph(
    '6. Girira isuku umubiri wawe: hindura pads nibura incuro ebyiri cyangwa eshatu ku munsi, ' +
      'wiyuhagire buri munsi kandi wambare amakariso akozwe mu ipamba.',
  ),
  paragraph(
    '7. Wiyiteho:',
    '• Ruhuka bihagije',
    '• Kora ikintu ukunda kiguhumuriza',
    '• Umva umuziki',
    '• Gerageza kugumana akanyamuneza',
    '• Tembera gato n’amaguru',
    '• Ganira n’inshuti wizeye',
    '• Wambare imyenda ikworoheye kandi y’amabara yijimye',
  ),
  paragraph(
    '8. Fata imiti igabanya ububabare ari uko bibaye ngombwa koko, ubanje kubaza umuganga cyangwa undi mukozi w’ubuzima, ' +
      'cyangwa ubanje kutwandikira muri forum ivuga ku mihango. ' +
      'Niba uburibwe bukabije cyangwa uva amaraso menshi bidasanzwe, jya kwa muganga.',
  ),
];
