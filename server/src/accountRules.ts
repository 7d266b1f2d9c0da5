import { maxEmailLength } from '../../contract/bodies';
import { displayNameProblem, textProblem } from './textRules';

/**
 * What a new account may hold. User names are a narrow ASCII set so that look-alike letters of
 * other scripts, blanks and invisible characters cannot pass for another member's name; display
 * names take any script but no characters that change how the text around them is drawn.
 */
export const limits = {
  username: { min: 3, max: 30 },
  // The login screen sends nothing shorter than 3 characters.
  password: { min: 3, max: 256 },
  name: { max: 60 },
  email: { max: maxEmailLength },
  /** gender, country and year: short choices of the sign-up wizard. */
  detail: { max: 40 },
} as const;

const usernamePattern = /^[A-Za-z0-9._-]+$/;

// One address: no blanks or controls, one "@", a dot in the domain, no empty labels.
const emailPattern = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}.]+(\.[^\s@\p{Cc}.]+)+$/u;

const length = (text: string): number => [...text].length;

/** Why a sign-up field is refused, or undefined when it is fine. */
export function usernameProblem(username: string): string | undefined {
  const { min, max } = limits.username;
  if (length(username) < min || length(username) > max || !usernamePattern.test(username)) {
    return `The username must be ${min} to ${max} characters long, using only the letters A to Z, digits, ".", "_" and "-"`;
  }
  return undefined;
}

export function passwordProblem(password: string): string | undefined {
  const { min, max } = limits.password;
  if (length(password) < min || length(password) > max) return `The password must be ${min} to ${max} characters long`;
  return undefined;
}

export function nameProblem(name: string): string | undefined {
  if (length(name) > limits.name.max) return `The name must be at most ${limits.name.max} characters long`;
  return displayNameProblem(name);
}

export function emailProblem(email: string): string | undefined {
  if (length(email) > limits.email.max || !emailPattern.test(email)) return 'The email must be an address like name@example.org';
  return undefined;
}

export function detailProblem(field: string, value: string): string | undefined {
  if (length(value) > limits.detail.max) return `${field} must be at most ${limits.detail.max} characters`;
  return textProblem(value, 'line', field);
}
