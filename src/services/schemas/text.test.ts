/*
 * Runs the pure text functions over tables of literal inputs and compares exact results, so a
 * changed word in a Portuguese message breaks a row here. Each function is called alone:
 * `textProblem` gets its text uncleaned, while `textField` first turns blank text into null, then
 * cleans it and checks its length. Invisible and malformed characters are mostly written as
 * escapes, which keeps them readable in the tables.
 */
import { characterCount, cleanText, fieldName, isBlank, textProblem, type TextKind } from './text';

/**
 * The second argument changes no expectation below: `textProblem` builds its messages from
 * `subject`, and `object` is used when asking for a missing field.
 */
const name = fieldName('O nome', 'o nome do cliente');
/**
 * The `Record` type makes a new `TextKind` fail to compile until it has a label. Notes are plural,
 * which selects "contêm" over "contém"; the email refusal is a fixed sentence and ignores its
 * label.
 */
const labels: Record<TextKind, ReturnType<typeof fieldName>> = {
  line: name,
  notes: fieldName('As notas', undefined, true),
  phone: fieldName('O telefone'),
  email: fieldName('O email'),
};

describe('textProblem', () => {
  // Many rows depend on the order of checks: ill-formed text, direction controls, line breaks,
  // other controls, then the shape for the kind. So '912\n345 678' is refused for its line break,
  // although it would fail the phone shape too. A tab is no line break and falls to the controls.
  // Digits are counted after separators are stripped: '912 345 67' leaves 8, one below the
  // minimum.
  it.each<[label: string, text: string, kind: TextKind, message: string | null]>([
    ['a plain name', 'Zé Maria', 'line', null],
    ['accents, an apostrophe and a hyphen', "Ana-Rita d'Ávila", 'line', null],
    ['an emoji made of a joined sequence', 'Chef 👩‍🍳', 'line', null],
    ['a right-to-left name with its marks', 'مريم\u200f', 'line', null],
    [
      'a lone high surrogate',
      'A\ud800B',
      'line',
      'O nome tem caracteres ilegíveis: escreva-o de novo.',
    ],
    [
      'a lone low surrogate',
      'A\udc00B',
      'line',
      'O nome tem caracteres ilegíveis: escreva-o de novo.',
    ],
    [
      'a surrogate pair turned round',
      'A\udc00\ud83dB',
      'line',
      'O nome tem caracteres ilegíveis: escreva-o de novo.',
    ],
    [
      'a broken encoding',
      'A\ufffdB',
      'line',
      'O nome tem caracteres ilegíveis: escreva-o de novo.',
    ],
    ['a NUL', 'Zé\u0000', 'line', 'O nome contém caracteres de controlo.'],
    ['an ESC', 'Zé\u001b[2J', 'line', 'O nome contém caracteres de controlo.'],
    ['a DEL', 'Zé\u007f', 'line', 'O nome contém caracteres de controlo.'],
    ['a C1 control', 'Zé\u0090', 'line', 'O nome contém caracteres de controlo.'],
    ['a tab', 'Zé\tMaria', 'line', 'O nome contém caracteres de controlo.'],
    ['a line break in a name', 'Zé\nMaria', 'line', 'O nome não pode ter mudanças de linha.'],
    [
      'a line separator in a name',
      'Zé\u2028Maria',
      'line',
      'O nome não pode ter mudanças de linha.',
    ],
    [
      'a right-to-left override',
      'Zé\u202eairaM',
      'line',
      'O nome contém caracteres que mudam a direção do texto.',
    ],
    [
      'a left-to-right embedding',
      '\u202aZé',
      'line',
      'O nome contém caracteres que mudam a direção do texto.',
    ],
    [
      'a first-strong isolate',
      'Zé\u2068x\u2069',
      'line',
      'O nome contém caracteres que mudam a direção do texto.',
    ],
    ['line breaks in notes', 'Alergia.\nJanela.\r\nSem glúten.', 'notes', null],
    ['a NUL in notes', 'Alergia\u0000', 'notes', 'As notas contêm caracteres de controlo.'],
    [
      'an override in notes',
      'a\u202db',
      'notes',
      'As notas contêm caracteres que mudam a direção do texto.',
    ],
    ['a phone with spaces and signs', '+351 (21) 000-11.11', 'phone', null],
    [
      'a phone with a line break',
      '912\n345 678',
      'phone',
      'O telefone não pode ter mudanças de linha.',
    ],
    [
      'a phone with no-break spaces',
      '912\u00a0345\u00a0678',
      'phone',
      'O telefone só pode ter algarismos, espaços, parênteses, pontos, hífenes e um "+" no início.',
    ],
    [
      'a phone with ideographic spaces',
      '912\u3000345\u3000678',
      'phone',
      'O telefone só pode ter algarismos, espaços, parênteses, pontos, hífenes e um "+" no início.',
    ],
    [
      'a phone with full-width digits',
      '９１２３４５６７８',
      'phone',
      'O telefone só pode ter algarismos, espaços, parênteses, pontos, hífenes e um "+" no início.',
    ],
    [
      'a phone with "+" inside',
      '912+345678',
      'phone',
      'O telefone só pode ter algarismos, espaços, parênteses, pontos, hífenes e um "+" no início.',
    ],
    ['a phone of two digits', '12', 'phone', 'O telefone tem de ter pelo menos 9 algarismos.'],
    [
      'a phone of eight digits',
      '912 345 67',
      'phone',
      'O telefone tem de ter pelo menos 9 algarismos.',
    ],
    ['a phone of nine digits', '912 345 678', 'phone', null],
    [
      'a phone of sixteen digits',
      '1234567890123456',
      'phone',
      'O telefone pode ter no máximo 15 algarismos.',
    ],
    ['an e-mail with "+" and dots', 'maria.ines+reservas@exemplo.pt', 'email', null],
    ['an e-mail with "?"', 'ze@mail.pt?cc=x@y.pt', 'email', 'Email inválido.'],
    ['an e-mail with "<" and ">"', '<ze@mail.pt>', 'email', 'Email inválido.'],
    ['an e-mail with ":"', 'mailto:ze@mail.pt', 'email', 'Email inválido.'],
    ['an e-mail with a space', 'ze @mail.pt', 'email', 'Email inválido.'],
    ['an e-mail with a no-break space', 'ze\u00a0@mail.pt', 'email', 'Email inválido.'],
  ])('%s', (_, text, kind, message) => {
    expect(textProblem(text, kind, labels[kind])).toBe(message);
  });
});

describe('cleanText and isBlank', () => {
  // The last row works because `edges` takes U+FE00 to U+FE0F only at the front: the leading
  // selector goes, the one after the heart stays.
  it.each([
    ['  Zé  ', 'Zé'],
    ['\u200bZé\ufeff', 'Zé'],
    ['\u00a0\u3000Zé Maria\u2060\n', 'Zé Maria'],
    // Inside the text, nothing is taken away.
    ['Zé\u200bMaria', 'Zé\u200bMaria'],
    // A direction control is refused, never trimmed away unseen.
    ['\u202eZé', '\u202eZé'],
    // A variation selector at the end picks how the emoji before it is drawn.
    ['\ufe0fAna ❤️', 'Ana ❤️'],
  ])('%j reads as %j', (text, cleaned) => {
    // `edges` carries the `g` flag, but `replace` starts from the beginning on every call, so no
    // row affects the next.
    expect(cleanText(text)).toBe(cleaned);
  });

  // Blankness is not the same as being empty after `cleanText`: tag characters and lone combining
  // marks are not in the trimmed set, so they would survive cleaning, yet they show nothing.
  it.each([
    ['nothing', ''],
    ['spaces', '   '],
    ['zero-width characters', '\u200b\u200c\u200d'],
    ['Hangul fillers', '\u3164\u115f\u1160'],
    ['a blank Braille pattern, a soft hyphen, a BOM', '\u2800\u00ad\ufeff'],
    ['a tab and a line break', '\t\n'],
    ['tag characters', '\u{e0020}\u{e0041}\u{e007f}'],
    ['musical format controls', '\u{1d173}\u{1d17a}'],
    ['interlinear annotation marks', '\ufff9\ufffb'],
    ['shorthand format controls', '\u{1bca0}\u{1bca3}'],
    ['an Egyptian hieroglyph format control', '\u{13430}'],
    ['a supplementary variation selector', '\u{e0100}'],
    ['combining marks alone', '\u0301\u0308\u20dd'],
  ])('%s: nothing visible', (_, text) => {
    expect(isBlank(text)).toBe(true);
  });

  // NUL counts as visible because it is neither whitespace nor a format character. U+202E is a
  // format character, so only the separate direction test keeps it from being blank; otherwise
  // `textField` would read it as null instead of refusing it.
  it.each([
    ['a full stop', '.'],
    ['a name', 'Zé'],
    ['a letter with its combining accent', 'e\u0301'],
    // A format character that draws, so text around it may hold it.
    ['an Arabic number sign before its digits', '\u0600\u0661\u0662'],
    ['an emoji with its variation selector', '❤️'],
    // Judged by the rest of the rule, which refuses them.
    ['a NUL', '\u0000'],
    ['a direction control', '\u202e'],
  ])('%s: not blank', (_, text) => {
    expect(isBlank(text)).toBe(false);
  });
});

describe('characterCount', () => {
  // Each 😀 takes two UTF-16 units, so '😀😀' has length 4 but counts 2. The 120 letters match
  // `limits.name`, which `textField` still accepts, since it refuses only a count above the limit.
  it.each([
    ['Zé', 2],
    ['😀😀', 2],
    ['Á'.repeat(120), 120],
  ])('%j has %i characters', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });
});
