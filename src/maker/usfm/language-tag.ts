// The language of a Bible text, as a BCP 47 tag ("de", "hbo", "grc",
// "sr-Latn", "en-US", "de-CH-1901"): it is written into the pages' lang
// attributes, so only a well-formed tag is taken.

const ALPHA = '[a-z]';
const DIGIT = '[0-9]';
const ALNUM = '[a-z0-9]';

/** language ["-" extlang] / reserved / registered */
const LANGUAGE = `(?:${ALPHA}{2,3}(?:-${ALPHA}{3}){0,3}|${ALPHA}{4,8})`;
const SCRIPT = `(?:-${ALPHA}{4})`;
const REGION = `(?:-(?:${ALPHA}{2}|${DIGIT}{3}))`;
const VARIANT = `(?:-(?:${ALNUM}{5,8}|${DIGIT}${ALNUM}{3}))`;
const EXTENSION = `(?:-[0-9a-wyz](?:-${ALNUM}{2,8})+)`;
const PRIVATE_USE = `(?:x(?:-${ALNUM}{1,8})+)`;
/** The irregular and regular grandfathered tags of RFC 5646. */
const GRANDFATHERED = [
  'en-gb-oed', 'i-ami', 'i-bnn', 'i-default', 'i-enochian', 'i-hak', 'i-klingon', 'i-lux', 'i-mingo', 'i-navajo', 'i-pwn', 'i-tao',
  'i-tay', 'i-tsu', 'sgn-be-fr', 'sgn-be-nl', 'sgn-ch-de', 'art-lojban', 'cel-gaulish', 'no-bok', 'no-nyn', 'zh-guoyu', 'zh-hakka',
  'zh-min', 'zh-min-nan', 'zh-xiang',
];

const LANGTAG = `${LANGUAGE}${SCRIPT}?${REGION}?${VARIANT}*${EXTENSION}*(?:-${PRIVATE_USE})?`;
const TAG = new RegExp(`^(?:${LANGTAG}|${PRIVATE_USE}|${GRANDFATHERED.join('|')})$`, 'i');

/** Whether `tag` is a well-formed BCP 47 language tag. */
export function isLanguageTag(tag: string): boolean {
  return TAG.test(tag);
}

/** Language tags compare without regard to case. */
export const sameLanguage = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();
