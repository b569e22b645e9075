/**
 * Types the password check; true means blank, repetitive or on the list.
 */
export function tooCommon(password: string): boolean;
