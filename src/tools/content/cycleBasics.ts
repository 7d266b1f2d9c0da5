/*
 * Explains menstruation in Kinyarwanda under three headings: what it is, its signs, and how to
 * prepare for it. The heading and paragraph builders tag each block with a style, and the array
 * order is the reading order.
 */
import { heading, paragraph, type AdviceLines } from './types';

/**
 * Inside paragraph, a comma starts a new text line while + only continues the current one. The
 * dashes and step numbers are part of the strings, so a new step must be numbered by hand.
 */
export const cycleBasics: AdviceLines = [
  heading('Imihango ni iki?'),
  paragraph(
    'Imihango ni amaraso umukobwa cyangwa umugore uri mu kigero cyo kubyara asohora buri kwezi anyuze mu gitsina. ' +
      'Ayo maraso aturuka mu mura (nyababyeyi): iyo nta nda yasamwe, igice cy’imbere cy’umura cyari cyiteguye kwakira umwana kirasohoka.',
  ),
  paragraph(
    'Akenshi umukobwa abona imihango bwa mbere ari hagati y’imyaka 10 na 14. ' +
      'Niba urengeje imyaka 17 ukaba utarabona imihango, jya ku kigo nderabuzima cyangwa kwa muganga bagusuzume; ' +
      'ushobora no kujyayo mbere yaho niba hari ikiguhangayikishije.',
  ),
  paragraph(
    'Ubusanzwe imihango imara iminsi 3 kugeza kuri 5. ' +
      'Uko buri wese ayibona (ingano y’amaraso, ububabare n’igihe imara) biratandukana, bitewe n’imihindagurikire y’imisemburo mu mubiri.',
  ),
  heading('Ibimenyetso by’imihango'),
  paragraph(
    '- Kuva amaraso mu gitsina',
    '- Kuribwa mu nda yo hasi',
    '- Kubabara amabere',
    '- Kurakara vuba no kudasinzira neza',
    '- Kuzana ibiheri',
    '- Iseseme, kuruka cyangwa gucibwamo',
    '- Kurwara umutwe',
  ),
  heading('Icyo wakora mbere yo kujya mu mihango'),
  paragraph(
    '1. Tegura ibitekerezo byawe: imihango ni ikintu gisanzwe kandi kigaragaza ubuzima bwiza bw’umubiri wawe.',
    '2. Tegura ibikoresho by’isuku, nk’utwambaro tw’isuku tw’imihango (pads/cotex) n’amakariso asukuye.',
    '3. Menya igihe imihango yawe izazira, kugira ngo itagutungura.',
  ),
];
