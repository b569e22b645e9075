// What is read aloud: stage notes in 【】 and asides in brackets are skipped.

export const SPOKEN_MAX = 160;

const NOTE = /【[^】]*】/g;
// Either closing kind ends either opening kind; an unclosed opening stays.
const ASIDE = /[（(][^）)]*[）)]/g;

export function cleanLine(text: string | undefined): string {
  return (text ?? '').replace(NOTE, ' ').replace(ASIDE, ' ').replace(/\s+/g, ' ').trim().slice(0, SPOKEN_MAX);
}
