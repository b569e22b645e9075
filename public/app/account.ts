// Sign-in screen, the account lines of the settings page and the profile refresh.
// (Being built: until it lands the game runs unbound.)

export function bindAccount(): void {}
export function refreshAccountLines(): void {}
export async function refreshProfile(_notify: boolean): Promise<void> {}
