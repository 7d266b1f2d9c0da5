import { paragraph, type AdviceLines } from './types';

/** The text under the count heading of the days before the fertile window. */
export const fertileSoonText: AdviceLines = [
  paragraph(
    'Menya ko ushobora gusama no hanze y’iminsi y’uburumbuke: igihe cy’imihango gishobora guhinduka, ' +
      'kandi intanga ngabo zishobora kumara iminsi igera kuri 5 mu mubiri w’umugore. ' +
      'Ni yo mpamvu ukwiye kwirinda imibonano mpuzabitsina idakingiye. ' +
      'Ibuka kandi ko imibonano idakingiye ishobora kukwanduza indwara zandurira mu mibonano mpuzabitsina, harimo na virusi itera SIDA. ' +
      'Gira ubuzima bufite intego: wiyiteho kandi uharanire kugera ku nzozi zawe.',
  ),
];
