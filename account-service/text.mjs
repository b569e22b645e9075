// Texts the database can store: PostgreSQL's text and jsonb hold no NUL, and UTF-8
// has no lone surrogate. Checked at the door, so such a text is a 400, never a 500.

const UNSTORABLE = /\u0000|\p{Cs}/u; // with the u flag a surrogate matches only when it stands alone

/**
 * Whether any string or key in a parsed JSON value is unstorable. Iterative: bodies may nest deeply.
 * @param {unknown} value
 */
export function holdsUnstorableText(value) {
  const stack = [value];
  while (stack.length) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (UNSTORABLE.test(v)) return true;
    } else if (v !== null && typeof v === 'object') {
      for (const [k, inner] of Object.entries(v)) {
        if (UNSTORABLE.test(k)) return true;
        stack.push(inner);
      }
    }
  }
  return false;
}

/** @param {string} s */
export const isUnstorable = (s) => UNSTORABLE.test(s);
