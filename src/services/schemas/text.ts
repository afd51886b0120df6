/**
 * The one rule for every text a person types into the app, used by the forms
 * before they send and by the demo backend when it reads a body.
 *
 * A text is refused when it is ill-formed (half of a surrogate pair, or the
 * replacement character a broken encoding leaves), when it holds control
 * characters (line breaks only in notes), or when it holds the characters that
 * reorder the text around them (a name that reads differently from what it
 * holds). A name made only of invisible characters counts as no name. Phones
 * and e-mail addresses have their own, narrower sets of characters.
 *
 * Plain TypeScript without a library or the platform, so the demo backend can
 * import it as it is. What draws nothing is told by Unicode property escapes
 * (`\p{…}` with the `u` flag): Node, the browsers and this SDK's Hermes all
 * compile them, and a list of ranges written by hand misses some (an earlier
 * one let tag characters and the musical format controls through). The ends a
 * text is trimmed of stay a short list written out, because what may go there
 * is narrower: a mark or a variation selector at the end belongs to the
 * character before it.
 */

/** How a message names a field, as a person would. */
export interface FieldName {
  /** At the start of a sentence: "O nome", "As notas". */
  subject: string;
  /** After "Indique": "o nome do cliente". */
  object: string;
  /** "As notas podem…" rather than "pode". */
  plural: boolean;
}

/** `subject` as a sentence opens with it; `object` defaults to it in lower case. */
export function fieldName(subject: string, object?: string, plural = false): FieldName {
  return {
    subject,
    object: object ?? subject.charAt(0).toLowerCase() + subject.slice(1),
    plural,
  };
}

export type TextKind =
  /** One line: a name, an address, a reason. */
  | 'line'
  /** Notes and preferences: line breaks allowed. */
  | 'notes'
  | 'phone'
  | 'email';

/**
 * Whitespace and the characters that draw nothing (zero-width, fillers, joiners)
 * that a text loses at its ends. The direction controls are not among them:
 * those are refused, never trimmed away unseen. Variation selectors go only in
 * front: at the end they pick how the emoji before them is drawn ("❤️").
 */
const edgeClass =
  '\\s\\u0085\\u00ad\\u034f\\u061c\\u115f\\u1160\\u17b4\\u17b5\\u180b-\\u180f' +
  '\\u200b-\\u200f\\u2060-\\u2065\\u206a-\\u206f\\u2800\\u3164\\ufeff\\uffa0';
const edges = new RegExp(`^[${edgeClass}\\ufe00-\\ufe0f]+|[${edgeClass}]+$`, 'g');

/**
 * A character that shows something: not whitespace, not one that a renderer
 * may draw as nothing (Default_Ignorable_Code_Point: fillers, tags, variation
 * selectors), not a format character (\p{Cf}) and not a mark (\p{M}), which
 * shows only on a letter. The blank Braille pattern and NEL count as nothing
 * too. Some format characters do draw (the Arabic number signs U+0600–0605), so
 * a text needs one character outside this set rather than none inside it.
 */
const visible = /[^\s\u0085\u2800\p{Default_Ignorable_Code_Point}\p{Cf}\p{M}]/u;

const lineBreaks = /[\n\r\u2028\u2029]/;
/** C0 and C1 controls and DEL; line breaks are judged apart. */
const controls = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
/** Embeddings, overrides and isolates: they reorder the text around them. */
const directionControls = /[\u202a-\u202e\u2066-\u2069]/;

/** Digits, ASCII spaces and + - . ( ), with "+" only in front; 9 to 15 digits. */
const phoneShape = /^\+?[0-9 ().-]+$/;
/** A phone's digits: a Portuguese number has nine, an international one at most fifteen. */
export const PHONE_MIN_DIGITS = 9;
export const PHONE_MAX_DIGITS = 15;
const emailShape = /^[^\s@?<>:]+@[^\s@?<>:]+\.[^\s@?<>:]+$/;

/** The text without the whitespace and invisible characters at either end. */
export function cleanText(text: string): string {
  return text.replace(edges, '');
}

/**
 * Whether the text shows nothing at all. A direction control is a format
 * character too, but a text holding one is judged (and refused) as it is.
 */
export function isBlank(text: string): boolean {
  return !visible.test(text) && !directionControls.test(text);
}

/** Half of a surrogate pair on its own, or U+FFFD, what a broken encoding leaves. */
export function isIllFormed(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit === 0xfffd) return true;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return true;
      i++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return true;
    }
  }
  return false;
}

/** The length as a person counts it: an emoji or an accented letter is one. */
export function characterCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) i++;
    count++;
  }
  return count;
}

const verb = (name: FieldName, one: string, many: string) => (name.plural ? many : one);

export const textMessages = {
  missing: (name: FieldName) => `Indique ${name.object}.`,
  notText: (name: FieldName) => `${name.subject} ${verb(name, 'tem', 'têm')} de ser texto.`,
  tooLong: (name: FieldName, max: number) =>
    `${name.subject} ${verb(name, 'pode', 'podem')} ter no máximo ${max} caracteres.`,
  illFormed: (name: FieldName) =>
    `${name.subject} ${verb(name, 'tem', 'têm')} caracteres ilegíveis: escreva-${verb(name, 'o', 'as')} de novo.`,
  lineBreak: (name: FieldName) => `${name.subject} não pode ter mudanças de linha.`,
  control: (name: FieldName) =>
    `${name.subject} ${verb(name, 'contém', 'contêm')} caracteres de controlo.`,
  direction: (name: FieldName) =>
    `${name.subject} ${verb(name, 'contém', 'contêm')} caracteres que mudam a direção do texto.`,
  phoneShort: (name: FieldName) =>
    `${name.subject} tem de ter pelo menos ${PHONE_MIN_DIGITS} algarismos.`,
  phoneLong: (name: FieldName) =>
    `${name.subject} pode ter no máximo ${PHONE_MAX_DIGITS} algarismos.`,
  phoneShape: (name: FieldName) =>
    `${name.subject} só pode ter algarismos, espaços, parênteses, pontos, hífenes e um "+" no início.`,
  email: 'Email inválido.',
} as const;

/**
 * What is wrong with a text that is not blank, in a sentence naming the
 * field; null when nothing is. `text` is taken as sent: call it on
 * `cleanText(text)` to judge what would be kept.
 */
export function textProblem(text: string, kind: TextKind, name: FieldName): string | null {
  if (isIllFormed(text)) return textMessages.illFormed(name);
  if (directionControls.test(text)) return textMessages.direction(name);
  if (lineBreaks.test(text) && kind !== 'notes') return textMessages.lineBreak(name);
  if (controls.test(text)) return textMessages.control(name);
  if (kind === 'phone') {
    // What is wrong, said plainly: a number of digits only is never told to use digits.
    if (!phoneShape.test(text)) return textMessages.phoneShape(name);
    const digits = text.replace(/[^0-9]/g, '').length;
    if (digits < PHONE_MIN_DIGITS) return textMessages.phoneShort(name);
    if (digits > PHONE_MAX_DIGITS) return textMessages.phoneLong(name);
  }
  if (kind === 'email' && !emailShape.test(text)) return textMessages.email;
  return null;
}
