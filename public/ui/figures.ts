// Character figures. (The vector figures are being drawn.)
export interface FigureOpts {
  size?: number;
  holo?: boolean;
}
export function charSVG(_id: string, _opts?: FigureOpts): string {
  return '';
}
export function charArt(id: string, opts?: FigureOpts): string {
  return charSVG(id, opts);
}
