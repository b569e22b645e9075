// The clipboard behind a seam of our own, so tests can stand in for it.

export type Copier = (text: string) => Promise<boolean>;

async function platformCopy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false; // refused, or no clipboard here: the caller leaves the text selectable instead
  }
}

let copier: Copier = platformCopy;

/** Whether the text reached the clipboard. */
export function copyText(text: string): Promise<boolean> {
  return copier(text);
}

/** Tests put their own in; no argument puts the browser's back. */
export function setCopier(next?: Copier): void {
  copier = next ?? platformCopy;
}
