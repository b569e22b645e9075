// The fragment album page. (Being built.)
export function refreshHolo(): void {}
