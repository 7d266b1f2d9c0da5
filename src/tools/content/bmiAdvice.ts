/*
 * Supplies the Kinyarwanda weight advice for each BMI class as a heading and a list of short tips.
 * The table is plain data keyed by class, so a caller that has worked out a class looks its entry
 * up directly. Nothing is computed here, and the class import is type-only, so it adds no runtime
 * dependency.
 */
import type { BmiClass } from '../bmi';

/**
 * The strings hold the bare tip without a dash; one typed into the text would show up twice.
 */
export interface BmiAdvice {
  heading: string;
  /** Shown one per line, each led by a dash. */
  lines: readonly string[];
}

/**
 * Shared by the overweight and obese entries, so an edit here changes both.
 */
const TOWARDS_GOOD_RANGE =
  'Dore ibyo wakwitaho kugira ngo ugire ibiro bitarenze urugero kandi biri ku kigero cyiza:';

/**
 * Record makes the type checker reject a missing or misspelt class, so a lookup by BmiClass needs
 * no fallback.
 */
export const bmiAdvice: Record<BmiClass, BmiAdvice> = {
  underweight: {
    heading: 'Dore ibyo wakwitaho kugira ngo ugire ibiro bihagije kandi biri ku kigero cyiza:',
    lines: [
      'Rya indyo yuzuye: ibitera imbaraga, ibyubaka umubiri n’ibirinda indwara.',
      'Fata nibura amafunguro atanu atandukanye ku munsi.',
      'Rya ibiryo birimo ibinure byiza, nk’avoka, ubunyobwa, amavuta y’ibihingwa n’amafi.',
      'Gabanya ikawa, icyayi cy’umukara n’inzoga nyinshi.',
      'Kora imyitozo ngororamubiri iringaniye, ifasha kubaka imikaya.',
    ],
  },
  normal: {
    heading: 'Dore ibyo wakwitaho kugira ngo ukomeze kugira ibiro byiza:',
    lines: [
      'Komeza uko ubayeho ubu.',
      'Rya indyo yuzuye kandi iringaniye.',
      'Kora imyitozo ngororamubiri buri gihe.',
      'Irinde inzoga cyangwa uzigabanye.',
      'Irinde itabi n’ahantu hari umwotsi waryo.',
    ],
  },
  overweight: {
    heading: TOWARDS_GOOD_RANGE,
    lines: [
      'Rya imbuto n’imboga nyinshi.',
      'Kora imyitozo ngororamubiri nibura iminota 150 mu cyumweru, nk’iminota 30 ku munsi mu minsi 5.',
      'Hitamo ibiryo bifite ibinure bike; gabanya inyama n’ibiryo birimo amavuta menshi.',
      'Gabanya isukari n’ibinyobwa biryohereye.',
      'Ntugasibe amafunguro.',
      'Gana muganga akugire izindi nama.',
    ],
  },
  obese: {
    heading: TOWARDS_GOOD_RANGE,
    lines: [
      'Gabanya ibiryo birimo ibinure byinshi.',
      'Irinde kurya hagati y’amafunguro: gira amasaha ahoraho yo kurya, kandi urye ingano nto.',
      'Rya imboga n’ibindi biryo bifite ingufu (calories) nke, ariko bikungahaye kuri vitamini na poroteyine.',
      'Kora imyitozo ngororamubiri buri munsi, uhereye ku yoroheje.',
      'Gana muganga vuba agufashe.',
    ],
  },
};
