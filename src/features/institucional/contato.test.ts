/*
 * Checks the three readers behind a department's contact lines: the dial address, the mail address
 * and the optional text. Each takes a value of unknown type and answers undefined when there is
 * nothing usable, so the cases mix good input with wrong types, blanks and text meant to slip
 * something extra into a link.
 */
import { describe, expect, it } from 'vitest';

import { mailHref, presente, telHref } from './contato';

describe('"Ligar"', () => {
  it.each([
    ['a masked number', '(65) 3315-2720', 'tel:6533152720'],
    ['two numbers: the first one', '(65) 3315-2700 / 3315-2701', 'tel:6533152700'],
    ['numbers split by a semicolon', '(66) 3421-1180; (66) 3421-1181', 'tel:6634211180'],
    ['numbers split by a comma', '3315-2799, ramal 12', 'tel:33152799'],
    ['a free line', '0800 647 0033', 'tel:08006470033'],
    ['an international number', '+55 (65) 3315-2700', 'tel:+556533152700'],
    ['a "+" that does not lead', '65 +3315-2700', 'tel:6533152700'],
    ['an emergency number', '193', 'tel:193'],
    ['no number', 'Sem telefone', undefined],
    ['an empty text', '', undefined],
    ['too few digits', '12', undefined],
    ['more digits than any phone number', '1234567890123456', undefined],
    ['a number after a separator only', '/ 3315-2700', undefined],
    ['a hostile text', '<img src=x onerror=alert(1)>', undefined],
    ['a script address: only its digits reach the dialler', 'javascript:alert(6533152700)', 'tel:6533152700'],
    ['no text at all', undefined, undefined],
    ['a number instead of a text', 6533152700, undefined],
  ])('%s: %s', (_case, contato, expected) => {
    // The cut at the first "/", ";" or "," comes before the digits are collected: "3315-2799,
    // ramal 12" gives 33152799 without the 12, and "/ 3315-2700" leaves an empty first part. The
    // digit count must then lie between 3 and 15, so "12" and the 16-digit text both give
    // undefined. A "+" is kept only when it starts the trimmed part.
    expect(telHref(contato)).toBe(expected);
  });
});

describe('"E-mail"', () => {
  it.each([
    ['an address', 'fiscalizacao@dorvel.example.org', 'mailto:fiscalizacao@dorvel.example.org'],
    ['blanks around it', '  ti@dorvel.org.br ', 'mailto:ti@dorvel.org.br'],
    ['a plus in the local part', 'ana+dorvel@example.com', 'mailto:ana%2Bdorvel@example.com'],
    ['a subject smuggled in', 'ti@dorvel.org.br?subject=x', undefined],
    ['a body smuggled in', 'ti@dorvel.org.br&body=x', undefined],
    ['a second address', 'ti@dorvel.org.br,outro@example.com', undefined],
    ['an escaped header', 'ti%40dorvel.org.br%3Fcc%3Dx@example.com', undefined],
    ['a line break', 'ti@dorvel.org.br\nbcc: x@example.com', undefined],
    ['no domain dot', 'ti@localhost', undefined],
    ['no local part', '@dorvel.org.br', undefined],
    ['two at signs', 'ti@@dorvel.org.br', undefined],
    ['markup', '<b>ti@dorvel.org.br</b>', undefined],
    ['an empty text', '', undefined],
    ['nothing', null, undefined],
  ])('%s', (_case, email, expected) => {
    // The pattern runs on the trimmed address and the encoding comes after it: "ana+dorvel" passes
    // and its "+" becomes %2B, while "?", "&", "," and "%" already fail the pattern. The domain is
    // added unencoded, since the pattern limits it to letters, digits, hyphens and dots.
    expect(mailHref(email)).toBe(expected);
  });
});

describe('optional lines', () => {
  it.each([
    ['Mariana Lacerda', 'Mariana Lacerda'],
    ['  ', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [3315, '3315'],
    [{ nome: 'x' }, undefined],
  ])('%s', (value, expected) => {
    // Only texts and numbers can be shown; an object gives undefined rather than "[object
    // Object]".
    expect(presente(value)).toBe(expected);
  });
});
