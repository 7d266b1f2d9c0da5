import { paragraph, type AdviceLines } from './types';

/** The tips under the count heading of the days before a period. */
export const periodSoonTips: AdviceLines = [
  paragraph(
    '1. Tegura ibitekerezo byawe: imihango ni ikintu gisanzwe, nta soni cyangwa ubwoba bikwiye kugutera.',
    '2. Tegura ibikoresho by’isuku: pads n’amakariso asukuye, ubitwaze aho ugiye hose.',
  ),
];
