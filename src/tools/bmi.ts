import { colours } from '../theme';
import { t } from '../texts';
export type BmiClass = 'underweight' | 'normal' | 'overweight' | 'obese';

export interface BmiInput {
  /** Metres. */
  height: number;
  /** Kilograms. */
  weight: number;
}

export interface BmiResult {
  /** Rounded to the nearest tenth. */
  value: number;
  /** Always one decimal, as shown in the result circle. */
  shown: string;
  class: BmiClass;
  label: string;
  colour: string;
}

export const BMI_ERROR = { title: t('bmi.errorTitle'), message: t('bmi.error') } as const;

export const bmiClasses: Record<BmiClass, { label: string; colour: string }> = {
  underweight: { label: t('bmi.underweight'), colour: colours.bmiUnder },
  normal: { label: t('bmi.normal'), colour: colours.bmiNormal },
  overweight: { label: t('bmi.overweight'), colour: colours.bmiOver },
  obese: { label: t('bmi.obese'), colour: colours.bmiObese },
};

// Sign, digits with at most one point, then an exponent only when digits follow it.
const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** The longest leading decimal number of a typed text; 0 when it does not begin with one. */
export function readNumber(text: string): number {
  const match = LEADING_NUMBER.exec(text);
  const value = match ? Number(match[1]) : 0;
  return Number.isFinite(value) ? value : 0;
}

/**
 * Both typed fields as a measurement, or null when either is not above 0. The height field
 * asks for metres; nobody is 3 m tall, so 3 and more was typed in centimetres.
 */
export function readBmiInput(heightText: string, weightText: string): BmiInput | null {
  const typedHeight = readNumber(heightText);
  const weight = readNumber(weightText);
  if (!(typedHeight > 0) || !(weight > 0)) return null;
  return { height: typedHeight >= 3 ? typedHeight / 100 : typedHeight, weight };
}

/** Nearest tenth, a tie going up; float noise below the twelfth digit is dropped first. */
export function roundTenth(x: number): number {
  return Math.round(Number((x * 10).toPrecision(12))) / 10;
}

export function bmiClass(rounded: number): BmiClass {
  if (rounded < 18.5) return 'underweight';
  if (rounded < 25) return 'normal';
  if (rounded < 30) return 'overweight';
  return 'obese';
}

export function bmiResult({ height, weight }: BmiInput): BmiResult {
  const value = roundTenth(weight / (height * height));
  const cls = bmiClass(value);
  return { value, shown: value.toFixed(1), class: cls, ...bmiClasses[cls] };
}
