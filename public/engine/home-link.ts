// The cards and the back control return through the shell's published entry.
declare global {
  interface Window {
    ZVGame?: { start: () => void; home: () => void; refreshHUD: () => void };
  }
}

export function goHome(): void {
  window.ZVGame?.home();
}

/** Remove the night's overlays: title card, hologram and end card. */
export function clearOverlays(): void {
  for (const id of ['day-card', 'holo-overlay', 'ending-card']) document.getElementById(id)?.remove();
}
