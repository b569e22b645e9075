// The old-SMS inbox page. (Being built.)
export function refreshSMS(): void {}
